// `npm run bench:web`: builds the app and the blank Expo + Paper app in bench/blank in the same
// run, serves both, loads each in headless Chromium (alternately, a fresh browser context per
// load), and prints their weight, first contentful paint and the time until the first screen's
// text is laid out, then the largest modules of the app's bundle. Figures only; nothing is
// asserted.
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { WEB_BUILD_ENV } from '../scripts/build-web';
import { serveStatic } from '../scripts/serve-static';
import { buildWeight, largest, moduleSizes, packageOf, type BuildWeight } from './bundleStats';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const root = resolve(__dirname, '..');
const out = join(root, '.tmp/bench');

interface Subject {
  name: string;
  projectDir: string;
  distDir: string;
  /** The first screen's text whose layout ends a load. */
  text: string;
  /** Build settings beyond Expo's stock ones. */
  env: Record<string, string>;
}

const subjects: Subject[] = [
  { name: 'app', projectDir: root, distDir: join(out, 'app'), text: 'LUMA', env: WEB_BUILD_ENV },
  {
    name: 'blank',
    projectDir: join(root, 'bench/blank'),
    distDir: join(out, 'blank'),
    text: 'Blank',
    env: {},
  },
];

/** The blank app tree-shaken as well: weighed, not loaded. */
const blankAlike: Subject = {
  ...subjects[1],
  name: 'blank, tree-shaken',
  distDir: join(out, 'blank-app-settings'),
  env: WEB_BUILD_ENV,
};

/** The blank app is only a fair yardstick while it pins what the app pins. */
function checkSameVersions(): void {
  const deps = (dir: string) =>
    (
      JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>;
      }
    ).dependencies;
  const app = deps(root);
  for (const [name, range] of Object.entries(deps(join(root, 'bench/blank')))) {
    if (app[name] !== range) {
      throw new Error(`bench/blank pins ${name}@${range}, the app ${name}@${app[name]}`);
    }
  }
}

function build(s: Subject): void {
  rmSync(s.distDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', s.distDir];
  const r = spawnSync('npx', [...args, '--source-maps', '--clear'], {
    cwd: s.projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...s.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`${s.name}: web build failed (exit ${r.status})`);
}

interface Load {
  fcp: number;
  text: number;
  /** When the last of the bundles loaded after start was in (none: 0). */
  later: number;
}

/**
 * Collects first contentful paint and the moment an element with exactly `text` has a box. A
 * script text rather than a function: the TypeScript runner's name helpers do not exist in the
 * page.
 */
const probe = (text: string) => `
  window.__bench = { fcp: null, text: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') window.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    if (window.__bench.text !== null) return;
    const node = document.evaluate(${JSON.stringify(`//body//*[text()=${JSON.stringify(text)}]`)},
      document, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue;
    if (node && node.getBoundingClientRect().width > 0) window.__bench.text = performance.now();
  };
  // Style changes can give the element its box too, so attributes count as well as nodes.
  new MutationObserver(check).observe(document, {
    childList: true, subtree: true, characterData: true, attributes: true,
  });
`;

async function load(browser: Browser, url: string, text: string, later: number): Promise<Load> {
  // The probes' waits are evaluated from text, which the static server's content security
  // policy (no 'unsafe-eval') would refuse; the app loads the same either way.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    bypassCSP: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: probe(text) });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      'window.__bench.fcp !== null && window.__bench.text !== null && window.__bench',
      undefined,
      { timeout: 30_000 },
    );
    const figures = (await handle.jsonValue()) as Omit<Load, 'later'>;
    // The bundles the page fetches after its script tags' (the screens after the splash).
    const lateScripts = `performance.getEntriesByType('resource').filter((e) =>
      e.initiatorType === 'script' && !document.querySelector('script[src$="' +
      new URL(e.name).pathname + '"]'))`;
    const laterIn =
      later === 0
        ? 0
        : ((await (
            await page.waitForFunction(
              `${lateScripts}.length >= ${later} &&
               Math.max(...${lateScripts}.map((e) => e.responseEnd))`,
              undefined,
              { timeout: 30_000 },
            )
          ).jsonValue()) as number);
    return { ...figures, later: laterIn };
  } finally {
    await context.close();
  }
}

const kB = (n: number) => `${(n / 1000).toFixed(0)} kB`;
const MB = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs: number[]) =>
  `${Math.min(...xs).toFixed(0)} / ${median(xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

function row(label: string, app: string, blank: string, r: string): string {
  return `${label.padEnd(30)}${app.padStart(22)}${blank.padStart(22)}${r.padStart(10)}`;
}

async function main() {
  checkSameVersions();
  mkdirSync(out, { recursive: true });
  const weights = new Map<string, BuildWeight>();
  for (const s of subjects) {
    // BENCH_REUSE=1 measures the builds of the previous run again (while tuning the bench itself).
    if (!(process.env.BENCH_REUSE === '1' && existsSync(s.distDir))) {
      console.log(`building ${s.name} …`);
      build(s);
    }
    weights.set(s.name, buildWeight(s.distDir));
  }
  if (!(process.env.BENCH_REUSE === '1' && existsSync(blankAlike.distDir))) {
    console.log(`building ${blankAlike.name} …`);
    build(blankAlike);
  }
  const alike = buildWeight(blankAlike.distDir);

  const servers = await Promise.all(subjects.map((s) => serveStatic(s.distDir)));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const loads = new Map<string, Load[]>(subjects.map((s) => [s.name, []]));
  try {
    // One load each to warm the browser up, not counted; then strictly alternating.
    for (let i = -1; i < RUNS; i++) {
      for (const [k, s] of subjects.entries()) {
        const w = weights.get(s.name)!;
        const later = w.jsFiles.length - w.startFiles.length;
        const figures = await load(browser, servers[k].url, s.text, later);
        if (i >= 0) loads.get(s.name)!.push(figures);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ server }) => new Promise((ok) => server.close(ok))));
  }

  const [a, b] = subjects.map((s) => weights.get(s.name)!);
  const [la, lb] = subjects.map((s) => loads.get(s.name)!);
  const pick = (ls: Load[], key: keyof Load) => ls.map((l) => l[key]);
  // Other work on the machine slows both apps; the ratios hold up better than the times.
  console.log(
    `\n${RUNS} loads each, alternating, headless Chromium at 412x915 (min / median / max);` +
      ` load average ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`,
  );
  console.log(row('', 'app', 'blank', 'app/blank'));
  // What the first screen waits for: the bundles of the page's script tags. Screens after it
  // come in bundles of their own, loaded while the splash is up.
  console.log(
    row('JS raw, at start', kB(a.startRaw), kB(b.startRaw), ratio(a.startRaw, b.startRaw)),
  );
  console.log(
    row(
      'JS gzip (-9), at start',
      kB(a.startGzip),
      kB(b.startGzip),
      ratio(a.startGzip, b.startGzip),
    ),
  );
  console.log(
    row(
      '  against a tree-shaken blank',
      '',
      kB(alike.startGzip),
      ratio(a.startGzip, alike.startGzip),
    ),
  );
  console.log(
    row('JS gzip (-9), every bundle', kB(a.jsGzip), kB(b.jsGzip), ratio(a.jsGzip, b.jsGzip)),
  );
  console.log(
    row(
      'dist/ (no source maps)',
      MB(a.distBytes),
      MB(b.distBytes),
      ratio(a.distBytes, b.distBytes),
    ),
  );
  for (const [label, key] of [
    ['first contentful paint', 'fcp'],
    ['"LUMA" / "Blank" laid out', 'text'],
  ] as const) {
    const [xa, xb] = [pick(la, key), pick(lb, key)];
    console.log(row(label, spread(xa), spread(xb), ratio(median(xa), median(xb))));
  }
  if (a.jsFiles.length > a.startFiles.length) {
    // The splash stays 1900 ms: the later screens are ready well before it ends.
    console.log(row('later bundles fetched', spread(pick(la, 'later')), '', ''));
  }

  const app = subjects[0];
  const bySize = (fs: string[]) =>
    fs
      .map((f) => join(app.distDir, f))
      .sort((x, y) => readFileSync(y).length - readFileSync(x).length);
  const bundle = bySize(a.startFiles)[0];
  const sizes = moduleSizes(bundle, `${bundle}.map`);
  const byPackage = new Map<string, number>();
  for (const [source, n] of sizes) {
    byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + n);
  }
  const share = (n: number) => `${((100 * n) / a.startRaw).toFixed(1)}%`.padStart(6);
  console.log('\nLargest modules of the app bundle loaded at start (minified bytes)');
  for (const [source, n] of largest(sizes, 10)) {
    console.log(`${kB(n).padStart(8)} ${share(n)}  ${source.replace(/^\//, '')}`);
  }
  console.log('\nLargest packages of the app bundle loaded at start (minified bytes)');
  for (const [name, n] of largest(byPackage, 10)) {
    console.log(`${kB(n).padStart(8)} ${share(n)}  ${name}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
