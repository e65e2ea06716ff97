/* global jest */
// Native modules that have no JS fallback under Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The app loads its fonts before the first screen; in tests they count as loaded, so icons draw
// at once instead of updating a tick later.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
