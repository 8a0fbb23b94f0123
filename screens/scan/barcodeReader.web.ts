// Browsers without a built-in barcode detector (Chromium on Linux, Firefox) get one from the
// barcode-detector polyfill, whose ZXing reader would by default be fetched from a public CDN.
// The reader ships with the app instead: Metro copies the wasm file into the web build, and the
// polyfill is pointed at that copy, so the scanner works offline and talks to no third party.
import { setZXingModuleOverrides } from 'barcode-detector';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasm: unknown = require('zxing-wasm/dist/reader/zxing_reader.wasm');

/** Where the web build serves the bundled reader. */
export function readerUrl(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  const uri = (asset as { uri?: unknown; default?: unknown } | null)?.uri;
  if (typeof uri === 'string') return uri;
  // eslint-disable-next-line velmora/texts-through-t -- a fault of the build, for its developers
  throw new Error('Der Barcode-Leser ist nicht im Web-Build');
}

let prepared = false;

/** Points the polyfill at the bundled reader; must run before the camera view starts detecting. */
export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  const url = readerUrl(wasm);
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path),
  });
}
