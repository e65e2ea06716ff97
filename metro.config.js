// react-native-paper falls back on the MaterialCommunityIcons font for the icons of its own
// components; those import names resolve to the app's glyph component instead, so no icon font
// or glyph map is bundled.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const paperIconFont = path.resolve(__dirname, 'src/ui/paperIconFont.tsx');
const iconFontModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  iconFontModules.has(moduleName)
    ? { type: 'sourceFile', filePath: paperIconFont }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
