// Shared set-up for the app's tests.
import { Platform } from 'react-native';

// The device's key-value store is native; its in-memory twin behaves the same for the app's code.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-notifications announces at import that Expo Go lacks remote push (in other words on iOS and on
// Android); tests never run in Expo Go.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && /was removed from Expo Go|unavailable in Expo Go/.test(args[0])) return;
  warn(...args);
};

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
