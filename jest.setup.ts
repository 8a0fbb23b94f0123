// Shared set-up for the app's tests.
import { act } from 'react';
import { NativeModules, Platform } from 'react-native';

// The device's key-value store and files are native; their doubles keep the phone's limits (a
// capped database, a read window per value) and can fail, fill up or hold garbage (testing/phoneStoreDoubles).
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./testing/phoneStoreDoubles').phoneKeyValueModule(),
);
jest.mock('expo-file-system', () =>
  jest.requireActual('./testing/phoneStoreDoubles').phoneFileSystemModule(),
);

// expo-notifications announces at import that Expo Go lacks remote push (in other words on iOS and on
// Android); tests never run in Expo Go.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && /was removed from Expo Go|unavailable in Expo Go/.test(args[0])) return;
  warn(...args);
};

// React Native's stand-in for the native dev settings lacks the two event methods the real module
// has; without them DevSettings warns as soon as it is read under the iOS preset.
const devSettings = NativeModules.DevSettings as Record<string, unknown> | undefined;
if (devSettings) {
  devSettings.addListener ??= () => undefined;
  devSettings.removeListeners ??= () => undefined;
}

// The keyboard's insets come from a native module that Jest does not have.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('./testing/keyboardController').keyboardControllerDouble(),
);

// The connectivity signal is native; its test twin reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// jest-expo stands in for expo-notifications' native modules as iOS has them; Android's channel
// managers it lacks, and the package asks for them as soon as it is imported there.
if (Platform.OS === 'android') {
  const modules = (globalThis as { expo?: { modules?: Record<string, object> } }).expo!.modules!;
  modules.ExpoNotificationChannelManager ??= {
    getNotificationChannelsAsync: async () => [],
    getNotificationChannelAsync: async () => null,
    setNotificationChannelAsync: async (id: string, channel: object) => ({ id, ...channel }),
    deleteNotificationChannelAsync: async () => undefined,
  };
  modules.ExpoNotificationChannelGroupManager ??= {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async (id: string, group: object) => ({ id, ...group }),
    deleteNotificationChannelGroupAsync: async () => undefined,
  };
}

// A list (FlashList) completes its first layout in an animation frame, which React Native's Jest
// set-up runs as a timer. A test that ends as soon as the rows show would leave that frame to fall
// after its last act, and React would warn; so the frame is drawn inside act before the screen is
// taken down. Nothing to do for a test without a rendered screen, or on a fake clock.
const fakeClock = () => 'clock' in setTimeout || jest.isMockFunction(setTimeout);
afterEach(async () => {
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT !== true) return;
  if (fakeClock()) return;
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
});

// A test that watches for dropped stored values (testing/phoneStorage) watches only itself.
afterEach(() => {
  const warn = console.warn as unknown as { watchesDrops?: boolean; mockRestore?: () => void };
  if (warn.watchesDrops) warn.mockRestore?.();
});
