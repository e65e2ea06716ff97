import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './storage';

// The plain preference store (AsyncStorage on Android, local storage in a browser).
export const preferences: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
