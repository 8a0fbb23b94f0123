/** The phone's camera reads barcodes natively; only the web build brings a reader of its own. */
export function prepareBarcodeReader(): void {}
