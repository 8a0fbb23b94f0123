import type { AlertButton } from 'react-native';

import { confirmSignOut } from './accountActions';

jest.mock('../../widgets/systemAlert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../../widgets/systemAlert') as { showAlert: jest.Mock };

beforeEach(() => showAlert.mockReset());

it('signs out at once when nothing waits for the connection', () => {
  const discard = jest.fn();
  const signOut = jest.fn(async () => undefined);
  confirmSignOut(0, discard, signOut);
  expect(showAlert).not.toHaveBeenCalled();
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(discard).not.toHaveBeenCalled();
});

it.each([
  ['Angemeldet bleiben', false],
  ['Abmelden', true],
])('asks before giving up waiting changes; "%s" signs out: %s', (button, signsOut) => {
  const discard = jest.fn();
  const signOut = jest.fn(async () => undefined);
  confirmSignOut(2, discard, signOut);
  expect(signOut).not.toHaveBeenCalled();
  const [title, message, buttons] = showAlert.mock.calls[0] as [string, string, AlertButton[]];
  expect(title).toBe('Abmelden und Änderungen verwerfen?');
  expect(message).toContain('2 Änderungen warten auf Verbindung');
  buttons.find((b) => b.text === button)?.onPress?.();
  expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  expect(discard).toHaveBeenCalledTimes(signsOut ? 1 : 0);
});
