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
]);
