import type { KeyValueStore } from './storage';

// The web build is a demo and test target: the browser offers no key store, so the
// "protected" store is the page's local storage, kept apart from the plain store by a prefix.
const PREFIX = 'luma.secure.';

export const secureStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  removeItem: async (key) => window.localStorage.removeItem(PREFIX + key),
};
