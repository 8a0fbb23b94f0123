// A checkbox, switch or radio button toggles with Space, as the browser's own controls do; Enter
// presses them too. react-native-web presses a pressable on Space only when its role is "button", so
// the toggles, drawn as pressables with their own role, get Space here: on its release, as a native
// checkbox does, and without the page scrolling down on the press.
const TOGGLE_ROLES = new Set(['checkbox', 'switch', 'radio']);

function isSpace(event: KeyboardEvent): boolean {
  return event.key === ' ' || event.key === 'Spacebar';
}

function toggleTarget(event: KeyboardEvent): HTMLElement | null {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return null;
  const role = target.getAttribute('role');
  if (!role || !TOGGLE_ROLES.has(role) || target.getAttribute('aria-disabled') === 'true') return null;
  return target;
}

let installed = false;

export function installToggleKeys(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // The toggle whose Space went down, so that a key held down toggles once, and a Space that went
  // down elsewhere (in a text field before focus moved) toggles nothing.
  let pressed: HTMLElement | null = null;
  window.addEventListener(
    'keydown',
    (event) => {
      if (!isSpace(event)) return;
      const target = toggleTarget(event);
      if (!target) {
        pressed = null;
        return;
      }
      event.preventDefault();
      if (!event.repeat) pressed = target;
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (event) => {
      if (!isSpace(event)) return;
      const target = toggleTarget(event);
      const wasPressed = pressed;
      pressed = null;
      if (!target || target !== wasPressed) return;
      event.preventDefault();
      // The pressable answers a click with its press, as it does for a pointer.
      target.click();
    },
    true,
  );
}
