// Weight of a built web app: its JavaScript raw and gzipped (what the page loads at start, and
// every bundle), the whole output folder, and which source modules a bundle's bytes come from
// (read from its source map).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BuildWeight {
  /** Every JavaScript bundle of the build. */
  jsRaw: number;
  jsGzip: number;
  /** The bundles the page loads before anything is drawn (its script tags). */
  startRaw: number;
  startGzip: number;
  /** Every file of the output folder except source maps. */
  distBytes: number;
  /** The JavaScript files, relative to the output folder. */
  jsFiles: string[];
  /** Those of them that index.html loads. */
  startFiles: string[];
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function buildWeight(distDir: string): BuildWeight {
  const all = files(distDir).filter((f) => !f.endsWith('.map'));
  const js = all.filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const startFiles = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  const weigh = (paths: string[]) => {
    let raw = 0;
    let gzip = 0;
    for (const f of paths) {
      const text = readFileSync(f);
      raw += text.length;
      gzip += gzipSync(text, { level: 9 }).length;
    }
    return { raw, gzip };
  };
  const everything = weigh(js);
  const start = weigh(startFiles.map((f) => join(distDir, f)));
  const distBytes = all.reduce((sum, f) => sum + statSync(f).size, 0);
  return {
    jsRaw: everything.raw,
    jsGzip: everything.gzip,
    startRaw: start.raw,
    startGzip: start.gzip,
    distBytes,
    jsFiles: js.map((f) => relative(distDir, f)),
    startFiles,
  };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...B64].map((c, i) => [c, i]));

/** The fields of one segment: column delta, then (when mapped) source, line and column deltas. */
function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`bad source map character ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The source index named by each segment of one line of mappings (none for unmapped text). */
function lineSources(line: string, state: { source: number }): number[] {
  const out: number[] = [];
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields = decodeSegment(segment);
    if (fields.length >= 4) {
      state.source += fields[1];
      out.push(state.source);
    }
  }
  return out;
}

/**
 * Bytes of the bundle per source file. Metro writes each module as one `__d(...)` call starting
 * on a fresh line, so a module is the text from its `__d(` line to the next one, and its source is
 * the one its mappings name most. JSON modules carry no mappings; the map lists the sources in
 * bundle order, so such a module is the source after the previous module's.
 */
export function moduleSizes(bundlePath: string, mapPath: string): Map<string, number> {
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
  const mappings = map.mappings.split(';');
  const state = { source: 0 };
  const sizes = new Map<string, number>();
  const add = (name: string, n: number) => sizes.set(name, (sizes.get(name) ?? 0) + n);

  let previous = -1;
  let chunkBytes = 0;
  let votes = new Map<number, number>();
  let inModule = false;
  const close = () => {
    if (!inModule) {
      add('(runtime and polyfills)', chunkBytes);
    } else {
      const best = [...votes].sort((a, b) => b[1] - a[1])[0]?.[0] ?? previous + 1;
      previous = best;
      add(map.sources[best] ?? '(unknown)', chunkBytes);
    }
    chunkBytes = 0;
    votes = new Map();
  };
  lines.forEach((text, i) => {
    if (text.startsWith('__d(')) {
      close();
      inModule = true;
    } else if (inModule && text.startsWith('__r(')) {
      close();
      inModule = false;
    }
    chunkBytes += text.length + 1;
    for (const s of lineSources(mappings[i] ?? '', state)) votes.set(s, (votes.get(s) ?? 0) + 1);
  });
  close();
  return sizes;
}

/** "react-native-paper" for …/node_modules/react-native-paper/…, "(app)" for the app's own. */
export function packageOf(source: string): string {
  if (source.startsWith('(')) return source;
  const parts = source.split(/[\\/]/);
  const i = parts.lastIndexOf('node_modules');
  if (i < 0) return '(app)';
  const name = parts[i + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[i + 2]}` : name;
}

export function largest(sizes: Map<string, number>, n: number): [string, number][] {
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, n);
}
