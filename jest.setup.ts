// Shared set-up for the app's tests.

// The device's key-value store is native; its in-memory twin behaves the same for the app's code.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-notifications announces at import that Expo Go lacks remote push; tests never run in Expo Go.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('was removed from Expo Go')) return;
  warn(...args);
};

// The connectivity signal is native; its test twin reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
