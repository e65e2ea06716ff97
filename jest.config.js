const base = require('jest-expo/jest-preset');
const android = require('jest-expo/android/jest-preset');

// The tests run as Android: Platform.OS is "android" and `.android.ts` files win over plain ones.
// jest-expo's platform presets drop the base preset's Babel options (the Expo Babel preset and the
// project root) when they set the platform, so they are put back here with Android's caller.
const babelFiles = '\\.[jt]sx?$';
const [, baseBabel] = base.transform[babelFiles];
const [, androidBabel] = android.transform[babelFiles];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  transform: {
    [babelFiles]: ['babel-jest', { ...baseBabel, caller: androidBabel.caller }],
  },
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/backend/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/faults/**/*.test.ts?(x)',
  ],
  // Build scripts keep generated copies of the project there.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // As in metro.config.js: Paper's icon font fallback is the app's glyph component.
  moduleNameMapper: {
    '^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/ui/paperIconFont.tsx',
  },
  // A bound for a test that hangs, not a speed target. On 8 cores the slowest tests under it (the
  // backend drawing its news pictures, the whole shell rendered) take about 5 s; with two more
  // suites running beside, as on a shared CI machine, 12 s was seen, too near the old 15 s. The
  // fault scenarios and the property tests set their own, longer bounds.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|@material/material-color-utilities|@react-native-google-signin/.*|socket.io-client|engine.io-client|tough-cookie|@shopify/flash-list))',
  ],
};
