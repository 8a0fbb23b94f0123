// The browser draws its focus ring around the element that has focus, which for a pill-shaped
// search field is the square input inside the pill, and it shows one too when a sheet moves focus
// on opening after a tap. Here the ring shows only while the reader moves with the keyboard, and a
// search field's ring is drawn around its pill, which the ring follows round.
import { palettes } from '../core/palette';

const ATTRIBUTE = 'data-focus-by';

const rules = (ring: string) => `
:root:not([${ATTRIBUTE}="keyboard"]) :focus { outline: none !important; }
div:has(> input[inputmode="search"]) > input { outline: none !important; }
:root[${ATTRIBUTE}="keyboard"] div:has(> input[inputmode="search"]:focus) {
  outline: 2px solid ${ring};
  outline-offset: 2px;
}
:root[${ATTRIBUTE}="keyboard"] :focus-visible { outline-color: ${ring}; }`;

let installed = false;

export function installFocusRings(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const root = document.documentElement;
  // Moving between controls, not typing into one: a tap into a field and then typing shows no ring.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') root.setAttribute(ATTRIBUTE, 'keyboard');
    },
    true,
  );
  window.addEventListener('pointerdown', () => root.setAttribute(ATTRIBUTE, 'pointer'), true);
  const style = document.createElement('style');
  // The ring in the scheme's accent text colour, which reads at 3:1 and more on the page.
  style.textContent =
    rules(palettes.light.accentText) +
    `\n@media (prefers-color-scheme: dark) {${rules(palettes.dark.accentText)}\n}`;
  document.head.appendChild(style);
}
