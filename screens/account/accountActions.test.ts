/*
 * Tests the confirmations for signing out and for switching the environment without a real alert
 * or restart. The alert and the switch are replaced by mocks; a test calls the action, takes
 * title, message and buttons from the recorded alert, and presses a button by its text. Handlers
 * start their promises without returning them, so the tests let pending callbacks run before
 * checking results.
 */
import type { AlertButton } from 'react-native';

import { confirmEnvironmentSwitch, confirmSignOut } from './accountActions';

// Jest hoists this above the imports, so the actions under test already load the mocked alert.
jest.mock('../../widgets/systemAlert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../../widgets/systemAlert') as { showAlert: jest.Mock };
// Only the switch is replaced; the rest of the configuration stays real because the actions import
// other values from it.
jest.mock('../../core/config', () => ({
  ...jest.requireActual('../../core/config'),
  switchEnvironment: jest.fn(),
}));
const { switchEnvironment } = jest.requireMock('../../core/config') as { switchEnvironment: jest.Mock };

// A reset drops recorded calls as well as implementations. `mock.calls[0]` is thus the current
// test's first alert, and a rejecting switch does not carry over into the next case.
beforeEach(() => {
  showAlert.mockReset();
  switchEnvironment.mockReset();
});

it('signs out at once when nothing waits for the connection', () => {
  const discard = jest.fn();
  const signOut = jest.fn(async () => undefined);
  // With a count of 0, sign-out is called synchronously, so the checks need no waiting.
  confirmSignOut(0, discard, signOut);
  expect(showAlert).not.toHaveBeenCalled();
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(discard).not.toHaveBeenCalled();
});

it.each([
  ['Angemeldet bleiben', false, false],
  ['Behalten und abmelden', true, false],
  ['Abmelden', true, true],
])(
  'asks before leaving waiting changes; "%s" signs out: %s, gives them up: %s',
  async (button, signsOut, discards) => {
    const discard = jest.fn(async () => undefined);
    const signOut = jest.fn(async () => undefined);
    confirmSignOut(2, discard, signOut);
    expect(signOut).not.toHaveBeenCalled();
    const [title, message, buttons] = showAlert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Abmelden und Änderungen verwerfen?');
    expect(message).toContain('2 Änderungen warten auf Verbindung');
    expect(message).toContain('bleiben sie auf diesem Gerät');
    buttons.find((b) => b.text === button)?.onPress?.();
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(discard).toHaveBeenCalledTimes(discards ? 1 : 0);
  },
);

it.each([
  ['the choice is stored and the app restarts', () => Promise.resolve(), []],
  ['the choice cannot be stored', () => Promise.reject(new Error('store unwritable')), ['Nicht gewechselt']],
])(
  'switches the environment after asking; when %s, the alerts that follow are %j',
  async (_, outcome, titles) => {
    // `outcome` is a function so that the rejected promise comes into being only when the switch
    // is called and its handler is attached, not while the table is built.
    switchEnvironment.mockImplementation(outcome);
    const staging = {
      label: 'Staging',
      apiUrl: 'https://shop.test',
      idUrl: 'https://id.test',
      clientId: 'app-staging',
    };
    confirmEnvironmentSwitch('staging', staging);
    const [title, , buttons] = showAlert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Zu Staging wechseln?');
    buttons.find((b) => b.text === 'Wechseln')?.onPress?.();
    // The button's handler returns nothing to await. One turn of the event loop lets the rejection
    // reach the `catch` that shows the second alert.
    await new Promise((resolve) => setImmediate(resolve));
    expect(switchEnvironment).toHaveBeenCalledWith('staging');
    // The first alert is the question itself, so it is cut off: success leaves [], a failed switch
    // leaves ['Nicht gewechselt'].
    expect(showAlert.mock.calls.slice(1).map(([shown]) => shown)).toEqual(titles);
  },
);
