const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Device facilities and the live channel are reached only through src/platform and src/api.
const restricted = [
  'expo-secure-store',
  'expo-notifications',
  '@react-native-google-signin/google-signin',
  'socket.io-client',
  '@react-native-async-storage/async-storage',
].map((name) => ({ name, message: 'Use the wrapper in src/platform or src/api.' }));

// Roboto comes as one family per weight; a weight on it makes the browser embolden a regular face.
const robotoWeights = ['Property[key.name="fontWeight"]', 'Property[key.value="fontWeight"]'].map(
  (selector) => ({
    selector,
    message: 'Use ...roboto(weight) from src/theme/fonts instead of fontWeight.',
  }),
);
// Text fields take the app's look from the one themed wrapper.
const oneTextField = [
  {
    selector:
      'ImportDeclaration[source.value="react-native-paper"] > ImportSpecifier[imported.name="TextInput"]',
    message: 'Use TextField from src/ui/controls.',
  },
];
const tests = ['**/*.test.{ts,tsx}'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'android/*',
      '.expo/*',
      'node_modules/*',
      '.tmp/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/api/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...restricted,
            {
              name: 'react-native',
              importNames: ['Linking'],
              message: 'Use src/platform/urlLauncher.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-syntax': ['error', ...robotoWeights, ...oneTextField] },
  },
  // Where roboto() itself is made, and where the wrapper is.
  {
    files: ['src/theme/fonts.ts'],
    rules: { 'no-restricted-syntax': ['error', ...oneTextField] },
  },
  {
    files: ['src/ui/controls.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...robotoWeights] },
  },
]);
