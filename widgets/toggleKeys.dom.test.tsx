// Space toggles the browser's checkboxes, switches and radio buttons once per press, on its release.
import { installToggleKeys } from './toggleKeys';

// Installed once for the whole file, before any key is sent: the tests share its window listeners
// and their memory of where Space went down.
installToggleKeys();

function control(role: string, attributes: Record<string, string> = {}) {
  const element = document.createElement('div');
  element.setAttribute('role', role);
  element.tabIndex = 0;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  // The element must be in the document: the listeners sit on window, and an event sent to a
  // detached element never gets there.
  document.body.appendChild(element);
  const clicks = jest.fn();
  element.addEventListener('click', clicks);
  return { element, clicks };
}

function key(target: Element, type: 'keydown' | 'keyup', init: KeyboardEventInit = {}) {
  // `cancelable` lets `defaultPrevented` turn true; `init` is spread last, so that a case can
  // replace the key, as `{ key: 'a' }` does.
  const event = new KeyboardEvent(type, { key: ' ', bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => document.body.replaceChildren());

it.each(['checkbox', 'switch', 'radio'])('a %s toggles on the release of Space, not on its press', (role) => {
  const { element, clicks } = control(role);
  const down = key(element, 'keydown');
  // The page does not scroll under the reader.
  expect(down.defaultPrevented).toBe(true);
  expect(clicks).not.toHaveBeenCalled();
  key(element, 'keyup');
  expect(clicks).toHaveBeenCalledTimes(1);
});

it('toggles once however long Space is held', () => {
  const { element, clicks } = control('checkbox');
  key(element, 'keydown');
  // Stands for the keyboard's auto-repeat: three keydowns and one keyup must give one click, not
  // three.
  key(element, 'keydown', { repeat: true });
  key(element, 'keydown', { repeat: true });
  key(element, 'keyup');
  expect(clicks).toHaveBeenCalledTimes(1);
});

it.each<[string, () => { element: Element; clicks: jest.Mock }, (element: Element) => void]>([
  [
    'a disabled switch',
    () => control('switch', { 'aria-disabled': 'true' }),
    (element) => [key(element, 'keydown'), key(element, 'keyup')],
  ],
  [
    'a button, which react-native-web presses itself',
    () => control('button'),
    (element) => [key(element, 'keydown'), key(element, 'keyup')],
  ],
  [
    'a checkbox that Space went down elsewhere for',
    () => control('checkbox'),
    (element) => [key(document.body, 'keydown'), key(element, 'keyup')],
  ],
  [
    'a checkbox and another key',
    () => control('checkbox'),
    (element) => [key(element, 'keydown', { key: 'a' }), key(element, 'keyup', { key: 'a' })],
  ],
])('leaves %s alone', (_name, make, type) => {
  // Built here rather than in the table, which is evaluated before the tests run: the first
  // `afterEach` would detach elements made there.
  const { element, clicks } = make();
  type(element);
  // The button is a bare div without react-native-web behind it, so a click could come only from
  // the installed listeners.
  expect(clicks).not.toHaveBeenCalled();
});
