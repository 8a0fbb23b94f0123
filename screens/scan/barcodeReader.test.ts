// The phone's camera reads barcodes itself; the browser's twin loads a polyfill with a WebAssembly
// reader, which the phone build must not carry.
jest.mock('barcode-detector', () => {
  throw new Error('the phone build loaded the barcode polyfill');
});

it('on the phone the barcode reader prepares nothing and loads no polyfill', () => {
  const { prepareBarcodeReader } = jest.requireActual<typeof import('./barcodeReader')>('./barcodeReader');
  expect(() => prepareBarcodeReader()).not.toThrow();
});
