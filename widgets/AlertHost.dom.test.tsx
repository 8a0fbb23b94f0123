// The web build's alert dialog, rendered by react-dom as the browser gets it.
import { act } from 'react';

import { AlertHost } from './AlertHost';
import { showAlert } from './systemAlert';

// react-dom ships no types of its own here; these are the two functions the tests need.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(element: unknown): void; unmount(): void };
};

// Lets act() flush the renders and effects the way a test renderer would.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: ReturnType<typeof createRoot>;
let container: HTMLElement;

// The clock is faked before anything renders, so the zero-delay timer with which a dialog takes
// the focus waits until a test runs it.
beforeEach(() => {
  jest.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<AlertHost />));
});

// Order matters: alerts are closed while the host is still mounted, because the dialog is what
// answers Escape, and the real clock returns only after the unmount has cleared its timers. The
// loop stops at five so that an alert which stays open can't hang the run.
afterEach(() => {
  // Leaves no alert behind for the next test.
  for (let i = 0; i < 5 && dialog(); i++) press('Escape');
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

/**
 * Looks in the whole document rather than in container, since react-native-web's Modal renders
 * through a portal outside it.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const choices = () =>
  Array.from(dialog()?.querySelectorAll<HTMLElement>('[role="button"]') ?? []).map((b) =>
    b.getAttribute('aria-label'),
  );
const button = (name: string) => {
  const found = dialog()?.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
  if (!found) throw new Error(`no button ${name} in ${dialog()?.outerHTML}`);
  return found;
};
const click = (element: HTMLElement) => act(() => element.click());
/**
 * react-native-web's Modal hears Escape as a keyup on document, so a keydown would change nothing.
 */
function press(key: string) {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  });
}
/**
 * Two steps: the first act draws the dialog and lets its effect set the focus timer, the second
 * runs that timer. Until then the focus has not reached the chosen button.
 */
function open(...args: Parameters<typeof showAlert>) {
  act(() => showAlert(...args));
  act(() => jest.runOnlyPendingTimers());
}

/**
 * Hands back the live array: it starts empty and gains an entry when a choice's handler runs.
 */
function reviewMenu() {
  const calls: string[] = [];
  open('Bewertung', undefined, [
    { text: 'Abbrechen', style: 'cancel', onPress: () => calls.push('cancel') },
    { text: 'Melden', onPress: () => calls.push('report') },
    { text: 'mika blockieren', style: 'destructive', onPress: () => calls.push('block') },
  ]);
  return calls;
}

it('offers every choice of a menu in the caller’s order, in a named modal dialog that holds the focus', () => {
  reviewMenu();
  const shown = dialog();
  expect(shown?.getAttribute('aria-modal')).toBe('true');
  expect(shown?.getAttribute('aria-label')).toBe('Bewertung');
  expect(choices()).toEqual(['Abbrechen', 'Melden', 'mika blockieren']);
  expect(shown?.contains(document.activeElement)).toBe(true);
  expect(document.activeElement).toBe(button('Abbrechen'));
});

it.each([
  ['Melden', 'report'],
  ['mika blockieren', 'block'],
  ['Abbrechen', 'cancel'],
])('runs "%s" once and closes', (name, expected) => {
  const calls = reviewMenu();
  click(button(name));
  // Comparing the whole array shows at once that the handler ran a single time and that no other
  // did.
  expect(calls).toEqual([expected]);
  expect(dialog()).toBeNull();
});

it('counts Escape and a press beside the dialog as cancel', () => {
  const first = reviewMenu();
  press('Escape');
  expect(first).toEqual(['cancel']);
  expect(dialog()).toBeNull();

  const second = reviewMenu();
  const backdrop = document.querySelector<HTMLElement>('[data-testid="alert-backdrop"]')!;
  // The backdrop takes the responder at mousedown and dismisses at release, so element.click(),
  // which sends neither event, can't stand in. The events bubble because react-native-web listens
  // for them on document.
  act(() => {
    backdrop.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    backdrop.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  });
  expect(second).toEqual(['cancel']);
  expect(dialog()).toBeNull();
});

it('shows a notice with its message and an OK button', () => {
  open('Nicht gespeichert', 'Fehler 500');
  expect(dialog()?.getAttribute('aria-label')).toBe('Nicht gespeichert');
  expect(dialog()?.textContent).toContain('Fehler 500');
  // The id contains the alert's own id, so the test reads it from the attribute and follows it to
  // the message.
  const described = dialog()?.getAttribute('aria-describedby');
  expect(document.getElementById(described!)?.textContent).toBe('Fehler 500');
  expect(choices()).toEqual(['OK']);
  click(button('OK'));
  expect(dialog()).toBeNull();
});

it('lets a choice lead to the next alert, and shows alerts asked for meanwhile one after the other', () => {
  const blocked: string[] = [];
  open('Bewertung', undefined, [
    { text: 'Abbrechen', style: 'cancel' },
    {
      text: 'mika blockieren',
      onPress: () =>
        showAlert('mika blockieren?', 'Du siehst dann nichts mehr.', [
          { text: 'Abbrechen', style: 'cancel' },
          { text: 'Blockieren', style: 'destructive', onPress: () => blocked.push('mika') },
        ]),
    },
  ]);
  // Queued behind the menu, which stays on screen. The confirmation is asked for only when the
  // menu's choice runs, so it comes third, after this notice.
  open('Nicht gespeichert', 'Keine Verbindung');
  click(button('mika blockieren'));
  expect(dialog()?.getAttribute('aria-label')).toBe('Nicht gespeichert');
  click(button('OK'));
  act(() => jest.runOnlyPendingTimers());
  expect(dialog()?.getAttribute('aria-label')).toBe('mika blockieren?');
  expect(choices()).toEqual(['Abbrechen', 'Blockieren']);
  click(button('Blockieren'));
  expect(blocked).toEqual(['mika']);
  expect(dialog()).toBeNull();
});
