// Paper's own map of its index's names to their modules, for its import rewriter (babel.config.js),
// plus the themes it re-exports with `export *`, which its map leaves out: an import of one of
// those would otherwise go through the index and bring every component back.
const paper = require('react-native-paper/lib/mappings.json');

const themes = ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'];
const fromThemes = Object.fromEntries(
  themes.map((name) => [
    name,
    { path: `lib/module/styles/themes/v${name[2]}/${name.slice(3)}`, name },
  ]),
);

module.exports = { ...paper, mappings: { ...paper.mappings, ...fromThemes } };
