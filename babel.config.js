// Expo's preset, plus Paper's import rewriter in release builds: `import { Text } from
// 'react-native-paper'` becomes an import of Text's own module, so the bundle carries the
// components the app uses rather than every component behind Paper's index.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImportMap') }],
        ],
      },
    },
  };
};
