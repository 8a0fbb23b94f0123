// Shared set-up for the app's tests.

// The device's key-value store is native; its in-memory twin behaves the same for the app's code.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
