// The device's key-value store: AsyncStorage, which is one SQLite database on Android (capped at
// 6 MB, each value read back through a cursor window of about 2 MB) and localStorage in the browser.
// Failures reach the caller; the storage module decides what each one costs.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RawStore } from './rawStore';

export const keyValueStore: RawStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, text) => AsyncStorage.setItem(key, text),
  deleteItem: (key) => AsyncStorage.removeItem(key),
  keys: async () => [...(await AsyncStorage.getAllKeys())],
  getMany: async (keys) => AsyncStorage.multiGet([...keys]),
  deleteMany: (keys) => AsyncStorage.multiRemove([...keys]),
};
