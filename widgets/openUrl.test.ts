/*
 * Checks which addresses leave the app and what the caller is told afterwards. The web cases run
 * through the real page-showing code down to a mocked openBrowserAsync, the mail cases down to a
 * spied Linking.openURL, so a refused address shows as a call that never happens. The Android case
 * also takes over the app state listener, because there the test itself has to play the user
 * leaving and coming back.
 */
import * as WebBrowser from 'expo-web-browser';
import { AppState, Linking, Platform, type AppStateStatus } from 'react-native';

import { isWebUrl, openInBrowser, openMail } from './openUrl';

// Only the opening call is replaced; the module's other exports stay real for the code that
// imports them.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks forgets their calls but not their behaviour, so the reset is what removes a
  // rejection or an "opened" answer set by an earlier test.
  openBrowser.mockReset();
  openBrowser.mockResolvedValue({ type: 'cancel' });
});
// Puts Platform.OS, AppState and Linking back, or the cases after the Android one would run as
// Android.
afterEach(() => jest.restoreAllMocks());

describe('isWebUrl', () => {
  it.each([
    ['https://velmora.de/account/orders', true],
    ['http://127.0.0.1:8787/manga/frieren#abo-3', true],
    ['HTTPS://velmora.de', true],
    ['  https://velmora.de  ', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/de.velmora.app', false],
    ['mailto:hilfe@velmora.de', false],
    ['velmora://volume/1', false],
    ['//velmora.de/shop', false],
    ['/account/orders', false],
    ['https://', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%p → %p', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok);
  });
});

describe('openInBrowser', () => {
  it('hands a web address to the in-app browser and reports it shown once closed', async () => {
    await expect(openInBrowser('https://velmora.de/shop')).resolves.toBe(true);
    expect(openBrowser).toHaveBeenCalledWith('https://velmora.de/shop');
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', undefined])('ignores %p', async (url) => {
    await expect(openInBrowser(url)).resolves.toBe(false);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('reports a browser that fails to open as not shown instead of throwing', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    await expect(openInBrowser('https://velmora.de')).resolves.toBe(false);
  });

  it('on Android settles only when the app comes back from the custom tab', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    let listener: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    // Keeps the listener instead of registering it, so the test decides when the app changes
    // state.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
      listener = l as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    // On Android the browser call answers "opened" as soon as the tab is up, so this answer cannot
    // stand for closing.
    openBrowser.mockResolvedValue({ type: 'opened' });

    // A promise cannot be asked whether it is still pending, hence the flag.
    let settled = false;
    const shown = openInBrowser('https://velmora.de/account/age-verification').then((v) => {
      settled = true;
      return v;
    });
    await Promise.resolve();
    listener('active'); // an "active" before the app ever left does not count as closing
    // setImmediate runs after the waiting promise callbacks, so a promise settled too early would
    // have set the flag by now.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    listener('background');
    listener('active');
    await expect(shown).resolves.toBe(true);
    // Without the removal, each page opened would leave another listener behind.
    expect(remove).toHaveBeenCalled();
  });
});

describe('openMail', () => {
  it.each([
    ['hilfe@velmora.de', 'mailto:hilfe@velmora.de'],
    [' hilfe@velmora.de ', 'mailto:hilfe@velmora.de'],
  ])('opens a new mail to %p', async (address, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(openMail(address)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url);
  });

  // The first has a "?" and a second "@", the second a colon and slashes before its "@", the third
  // no "@" at all; null is read as an empty text, which fails the pattern too.
  it.each(['hilfe@velmora.de?bcc=alle@x.de', 'javascript:alert(1)//@x.de', 'keine-adresse', '', null])(
    'ignores %p',
    async (address) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await expect(openMail(address)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
