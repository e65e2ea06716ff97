/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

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
  'expo-splash-screen',
  'expo-clipboard',
  'expo-web-browser',
].map((name) => ({ name, message: 'Use the wrapper in src/platform or src/api.' }));

// Layering: imports go one way, platform <- api <- theme, config <- ui, push <- feature folders
// <- app (docs/architecture.md). Each shared folder lists what it may import besides itself.
const shared = {
  platform: [],
  api: ['platform'],
  theme: ['api', 'platform'],
  config: ['api', 'platform'],
  ui: ['theme', 'config', 'api', 'platform'],
  push: ['theme', 'config', 'api', 'platform'],
};
const sharedNames = Object.keys(shared);
// Every other folder of src/ is a feature folder: it sees the shared folders, never another
// feature or the app. New folders are picked up as features without editing this file.
const features = fs
  .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && !(d.name in shared) && !['app', 'testing'].includes(d.name))
  .map((d) => d.name);
const mayImport = {
  ...shared,
  ...Object.fromEntries(features.map((name) => [name, sharedNames])),
  app: [...sharedNames, ...features],
  // Test support builds on the shared folders only, so any test may use it.
  testing: sharedNames,
};

/** One zone per folder: from src/ it may import only itself and what it lists (and tests src/testing). */
function layerZones({ forTests }) {
  return Object.entries(mayImport).map(([folder, allowed]) => {
    const except = [...new Set([folder, ...allowed, ...(forTests ? ['testing'] : [])])];
    return {
      target: `./src/${folder}`,
      from: './src',
      except: except.map((name) => `./${name}`),
      message: `src/${folder} may import from src/ only ${except.join(', ')}: imports go one way (docs/architecture.md).`,
    };
  });
}

const outside = {
  target: './src',
  from: ['./backend', './bench', './e2e', './faults', './scripts'],
  message:
    'The app does not import the demo backend, benchmarks, journeys, fault scenarios or build scripts.',
};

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
            {
              name: 'react-native',
              importNames: ['AccessibilityInfo'],
              message: 'Use src/platform/announce.',
            },
          ],
        },
      ],
    },
  },
  // A leading underscore reads as "private, do not touch" in TypeScript: exported names and
  // class members never carry one (privacy is `private`); unused parameters may.
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: ['variable', 'function', 'class', 'interface', 'typeAlias', 'enum'],
          modifiers: ['exported'],
          format: null,
          leadingUnderscore: 'forbid',
        },
        {
          selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty'],
          format: null,
          leadingUnderscore: 'forbid',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones({ forTests: false }), outside] },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ forTests: true }) }] },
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
