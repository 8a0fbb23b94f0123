// The app's typefaces in the browser. The first screen draws at once in a local stand-in and swaps
// in Manrope as it arrives: waiting for five faces found only after the scripts ran cost the first
// visit more than a second on a slow connection. The faces, their stand-ins (scaled to Manrope's
// metrics, so that nothing moves at the swap) and the style sheet that declares them are written by
// scripts/cut-web-faces.js; the exported page asks for them beside its scripts
// (scripts/preload-first-screen.js), and the style sheet is linked here too for the dev server.
const STYLE_SHEET = '/fonts/faces/faces.css';

if (typeof document !== 'undefined' && !document.querySelector(`link[href="${STYLE_SHEET}"]`)) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLE_SHEET;
  document.head.appendChild(link);
}

/** Whether the root may draw: at once, the faces swap in when they arrive. */
export function useFaces(): boolean {
  return true;
}

/** A face's family with the local stand-ins, scaled to its metrics, that draw while it loads. */
export function withStandIns(family: string): string {
  return `${family}, ${family}_Arial, ${family}_DejaVu`;
}
