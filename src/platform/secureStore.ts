import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './storage';

// Android Keystore-backed protected storage.
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
