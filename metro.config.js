// The web bundle carries the app config (and with it the .env file named by LUMA_ENV_FILE),
// inlined while Metro transforms expo-constants. Metro's transform cache does not know about that
// input, so its key carries a hash of the config: a build with another file never reuses a
// stale transform, and an unchanged config keeps the warm cache.
//
// Start-up weight. Three resolver aliases keep dead weight out of the bundle:
// - react-native-paper falls back on the MaterialCommunityIcons font for the icons of its own
//   components; those import names resolve to the app's glyph component instead, so no icon
//   font or glyph map is bundled.
// - React Navigation asks for a newer major of the colour helper than Paper; it uses only
//   alpha, fade and darken, where the two agree, so both get Paper's copy.
// - Paper's shadow helper imports its whole MD2 palette as a namespace for one colour; it gets
//   that colour alone.
// One more on the web only: React Native Web's Text and TextInput resolve to wrappers in
// src/ui/textSize/ that scale their sizes by the browser's text size, as Android does by its font
// scale (at the usual 16 px they pass everything through unchanged).
// And requires are inlined (as in React Native's own template): a module runs when its import is
// first used, not when the bundle starts, so the first screen does not wait for the code of the
// screens after it. (babel.config.js and scripts/build-web.ts do the rest: Paper's imports go to
// each component's own module, and the web build drops unused exports.)
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const appConfigHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion}+app-config-${appConfigHash}`;

const paperIconFont = path.resolve(__dirname, 'src/ui/paperIconFont.tsx');
const iconFontModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperColor = require.resolve('color', {
  paths: [path.dirname(require.resolve('react-native-paper/package.json'))],
});
const fromNavigation = /[\\/]node_modules[\\/]@react-navigation[\\/]/;
const paperShadowPalette = path.resolve(__dirname, 'src/ui/paperShadowPalette.ts');
const paperShadow = /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/;

const rnwExports = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist/exports',
);
const textSizeDir = path.resolve(__dirname, 'src/ui/textSize');
const scaledTexts = new Map([
  [path.join(rnwExports, 'Text/index.js'), path.join(textSizeDir, 'Text.web.tsx')],
  [path.join(rnwExports, 'TextInput/index.js'), path.join(textSizeDir, 'TextInput.web.tsx')],
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = resolveOwn(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const wrapper = scaledTexts.get(resolved.filePath);
    // The wrappers themselves import the originals.
    if (wrapper && !context.originModulePath.startsWith(textSizeDir)) {
      return { type: 'sourceFile', filePath: wrapper };
    }
  }
  return resolved;
};

function resolveOwn(context, moduleName, platform) {
  if (iconFontModules.has(moduleName)) return { type: 'sourceFile', filePath: paperIconFont };
  if (moduleName === 'color' && fromNavigation.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  if (moduleName === './themes/v2/colors' && paperShadow.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperShadowPalette };
  }
  return context.resolveRequest(context, moduleName, platform);
}

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
