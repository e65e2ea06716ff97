/* global jest */
// Native modules that have no JS fallback under Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Google Sign-In: tests that sign in hand the login screen a fake handle of their own.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    getTokens: jest.fn(async () => ({ idToken: null, accessToken: null })),
    signOut: jest.fn(async () => null),
  },
}));
// The app waits for the first screen's fonts; in tests they count as loaded, so it draws at once
// instead of a tick later.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Under Jest expo-notifications takes itself for Expo Go and warns on import; push is tested
// through fakes of src/platform/notifications, so only its enums are real here.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/NotificationPermissions.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
}));
// The keyboard: the library's own mock (its views are plain views, its hooks report a closed
// keyboard), and Reanimated's test set-up over the worklets mock, as their docs have it.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// React Native's own Animated calls findNodeHandle, which StrictMode (around every screen test)
// warns about on each animation: the library's warning, not the app's, and it buried real output.
const consoleError = console.error;
console.error = (...args) => {
  // React passes the message as a format string with its arguments.
  const text = args.map(String).join(' ');
  if (text.includes('is deprecated in StrictMode') && text.includes('findNodeHandle')) return;
  consoleError(...args);
};
