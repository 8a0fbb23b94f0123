// Restarting the app on the phone; in the browser the twin reloads the page (restartApp.web.ts).
import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import { restartApp } from './restartApp';

jest.mock('expo-updates', () => ({ reloadAsync: jest.fn(async () => undefined) }));

// __DEV__ is a constant to the app; the test sets it on the global object the build reads it from.
const globals = globalThis as unknown as { __DEV__: boolean };
const dev = globals.__DEV__;
afterEach(() => {
  globals.__DEV__ = dev;
});

describe('restarting on the phone', () => {
  it.each([
    ['a release build', false, 'updates'],
    ['a development build', true, 'bundler'],
  ])('%s restarts through the %s', async (_, isDev, through) => {
    const reload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
    globals.__DEV__ = isDev;
    await restartApp();
    expect(jest.mocked(Updates.reloadAsync).mock.calls.length).toBe(through === 'updates' ? 1 : 0);
    expect(reload.mock.calls.length).toBe(through === 'bundler' ? 1 : 0);
    jest.mocked(Updates.reloadAsync).mockClear();
  });
});
