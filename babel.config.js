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
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};

// Metro turns `import()` into a bundle of its own on the web (and into the same bundle on
// Android). Jest leaves it to Node, which refuses it without its experimental module loader:
// there it becomes a require on the next tick, through Jest's registry and its mocks.
function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.get('callee').isImport()) {
          path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
        }
      },
    },
  };
}
