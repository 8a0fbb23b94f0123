/*
 * Checks the username prompt with the alert and the browser opener replaced by mocks, so no dialog
 * or page opens. The tests read the title, message and buttons from the recorded alert call, then
 * press the buttons by calling their handlers. A browser promise settled by hand shows when
 * openIdProfile completes.
 */
import * as WebBrowser from 'expo-web-browser';
import { Alert, type AlertButton } from 'react-native';

import { askForUsername, openIdProfile } from './usernamePrompt';
import { applyExampleBuild } from '../testing/authTestKit';

applyExampleBuild();

// Jest hoists this call above the imports, so usernamePrompt loads with the mocked opener too.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

let alert: jest.SpyInstance;
beforeEach(() => {
  // The reset comes first because it also wipes the resolved value set next.
  openBrowser.mockReset();
  openBrowser.mockResolvedValue({ type: 'cancel' });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the first alert of the test and throws if none was shown, so askForUsername has to run
 * before it.
 */
function buttons(): AlertButton[] {
  return alert.mock.calls[0][2] as AlertButton[];
}

describe('openIdProfile', () => {
  it('opens the profile page of Velmora ID and completes when the browser is closed', async () => {
    let close: () => void = () => undefined;
    openBrowser.mockImplementation(
      () => new Promise((resolve) => (close = () => resolve({ type: 'cancel' }))),
    );
    let done = false;
    const opening = openIdProfile().then(() => (done = true));
    // Gives queued promise callbacks a turn, so completing too early would already show in done.
    await Promise.resolve();
    expect(openBrowser).toHaveBeenCalledWith('https://id.example/settings/profile');
    expect(done).toBe(false);
    close();
    await opening;
    expect(done).toBe(true);
  });
});

describe('askForUsername', () => {
  it('explains the missing username with "Später" and "In Velmora ID festlegen"', () => {
    askForUsername();
    const [title, message] = alert.mock.calls[0];
    expect(title).toBe('Benutzername fehlt');
    expect(message).toBe(
      'Bewertungen und Beiträge erscheinen unter deinem Benutzernamen aus Velmora ID. Leg dort einen fest – danach kannst du loslegen.',
    );
    expect(buttons().map((b) => [b.text, b.style])).toEqual([
      ['Später', 'cancel'],
      ['In Velmora ID festlegen', undefined],
    ]);
  });

  it('"Später" closes without opening anything; the other button opens the profile', () => {
    askForUsername();
    const [later, setUp] = buttons();
    later.onPress?.();
    expect(openBrowser).not.toHaveBeenCalled();
    setUp.onPress?.();
    expect(openBrowser).toHaveBeenCalledWith('https://id.example/settings/profile');
  });
});
