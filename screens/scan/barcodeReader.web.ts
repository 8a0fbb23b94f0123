// Browsers without a built-in barcode detector (Chromium on Linux, Firefox) get one from the
// barcode-detector polyfill, whose ZXing reader would by default be fetched from a public CDN.
// The reader ships with the app instead: Metro copies the wasm file into the web build, and the
// polyfill is pointed at that copy, so the scanner works offline and talks to no third party.
// The polyfill is loaded only when the scanner opens, as expo-camera's web scanner loads it: in the
// chunk of its own they share, not in the code every first screen waits for.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasm: unknown = require('zxing-wasm/reader/zxing_reader.wasm');

/** Where the web build serves the bundled reader. */
export function readerUrl(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  const uri = (asset as { uri?: unknown; default?: unknown } | null)?.uri;
  if (typeof uri === 'string') return uri;
  // eslint-disable-next-line velmora/texts-through-t -- a fault of the build, for its developers
  throw new Error('Der Barcode-Leser ist nicht im Web-Build');
}

let prepared: Promise<void> | null = null;

/**
 * Points the polyfill at the bundled reader; must be called before the camera view starts
 * detecting. The camera's scanner waits for the same chunk, and this one asked first, so the
 * reader is pointed before the scanner's first frame.
 */
export function prepareBarcodeReader(): Promise<void> {
  if (prepared) return prepared;
  const url = readerUrl(wasm);
  prepared = import('barcode-detector').then(
    ({ setZXingModuleOverrides }) =>
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path),
      }),
    // Not loaded (the connection dropped): the camera's scanner fails to load it too; the next
    // opening of the scanner tries again.
    () => {
      prepared = null;
    },
  );
  return prepared;
}
