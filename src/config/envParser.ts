// Kept free of app imports so build scripts can read the configuration file too.

/** Parses the key=value configuration asset; the first occurrence of a key counts. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = stripComment(rawLine).trim();
    const eq = line.indexOf('=');
    if (line === '' || eq < 0) continue;
    let key = line.slice(0, eq);
    if (key.startsWith('export ')) key = key.slice('export '.length);
    key = key.trim();
    if (key === '' || values.has(key)) continue;
    values.set(key, parseValue(line.slice(eq + 1).trim(), values));
  }
  return values;
}

// A "#" starts a comment unless a quotation mark follows it somewhere on the line.
function stripComment(line: string): string {
  for (let i = line.indexOf('#'); i >= 0; i = line.indexOf('#', i + 1)) {
    const rest = line.slice(i + 1);
    if (!rest.includes("'") && !rest.includes('"')) return line.slice(0, i);
  }
  return line;
}

function parseValue(value: string, earlier: Map<string, string>): string {
  const q = value[0];
  if (q === "'" || q === '"') {
    // An empty pair of marks is the empty text, the usual way to blank a key.
    if (value[1] === q) return '';
    for (let j = 2; j < value.length; j++) {
      if (value[j] === q && value[j - 1] !== '\\') {
        const inner = value.slice(1, j);
        if (q === "'") return inner.replace(/\\'/g, "'");
        return expand(
          inner.replace(/\\(["n])/g, (_, c: string) => (c === 'n' ? '\n' : '"')),
          earlier,
        );
      }
    }
  }
  return expand(value, earlier);
}

function expand(value: string, earlier: Map<string, string>): string {
  return value.replace(
    /\\\$|\$\{([A-Za-z_][A-Za-z0-9_]*)\}|\$([A-Za-z_][A-Za-z0-9_]*)/g,
    (match, braced?: string, bare?: string) => {
      if (match === '\\$') return '$';
      return earlier.get((braced ?? bare) as string) ?? '';
    },
  );
}
