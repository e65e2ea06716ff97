// Release builds rewrite imports from Paper's index to each name's own module (babel.config.js).
// A name the map lacks stays on the index, and the index brings every Paper component along.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings } = require('../../scripts/paperImportMap') as {
  mappings: Record<string, { path: string; name: string }>;
};

const root = resolve(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Names imported as values from 'react-native-paper' (type-only imports are erased). */
function paperValueImports(text: string): string[] {
  const names: string[] = [];
  for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
    if (m[1]) continue;
    for (const part of m[2].split(',')) {
      const item = part.trim();
      if (item && !item.startsWith('type ')) names.push(item.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

test('every Paper name the app imports has its own module in the rewrite map', () => {
  const unmapped = sources(join(root, 'src')).flatMap((file) =>
    paperValueImports(readFileSync(file, 'utf8'))
      .filter((name) => !(name in mappings))
      .map((name) => `${name} in ${file.slice(root.length + 1)}`),
  );
  expect(unmapped).toEqual([]);
});

test('the map resolves each theme it adds to a module that exports it', () => {
  for (const name of ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme']) {
    const file = require.resolve(`react-native-paper/${mappings[name].path}`);
    expect(readFileSync(file, 'utf8')).toContain(`export const ${name} =`);
  }
});
