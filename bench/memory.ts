// `npm run bench:memory`: the production web build in headless Chromium against the demo
// backend over a long session: live messages sent through the backend's admin routes, switches
// between conversations and between tabs. At regular points of the run it prints the JavaScript
// heap after a forced garbage collection and the counts of live-channel listeners, timers,
// app-state listeners and the window's and document's DOM listeners, read from outside the app
// (DevTools protocol, and a script that the page runs before the app). Figures only; nothing is
// asserted. BENCH_MESSAGES, BENCH_SWITCHES and BENCH_TABS set the session's size (2000, 300,
// 100), BENCH_SAMPLES the points (10 after the start); BENCH_REUSE=1 keeps the previous build.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startBackend, type Backend } from '../backend/server';
import { DemoStore } from '../backend/store';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { serveStatic } from '../scripts/serve-static';
import { benchWebBuild, load } from './benchBuild';

const root = resolve(__dirname, '..');
const out = join(root, '.tmp/bench-memory');
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 2000);
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 300);
const TAB_SWITCHES = Number(process.env.BENCH_TABS ?? 100);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 10);

/** Where the web build stores the token: a previous sign-in. */
const STORED_TOKEN_KEY = 'luma.secure.luma_token';
const USER_ID = 101;
// All of them on one screen of the list, so that every row is drawn.
const TICKETS = 6;
const SEEDED_MESSAGES = 30;

const topicOf = (i: number) => `Percakapan ${i + 1}`;
const seededText = (i: number, n: number) => `Pesan ${n} dari tiket ${i + 1}.`;

/** The participant's tickets replaced by a few, each with a short thread. */
function seedChat(store: DemoStore, now = Date.now()): number[] {
  const { chat } = store;
  chat.autoReplyMs = false;
  chat.tickets.length = 0;
  chat.messages.length = 0;
  const ids: number[] = [];
  let messageId = 10_000_000;
  for (let i = 0; i < TICKETS; i++) {
    const id = 500 + i;
    const at = (k: number) =>
      new Date(now - (i * 100 + SEEDED_MESSAGES - k) * 60_000).toISOString();
    chat.tickets.push({
      id,
      userId: USER_ID,
      topic: topicOf(i),
      summary: `Utas ${i + 1}`,
      status: 'open',
      competitionId: 1,
      createdAt: at(0),
      updatedAt: at(SEEDED_MESSAGES),
      readAt: at(SEEDED_MESSAGES),
    });
    for (let k = 1; k <= SEEDED_MESSAGES; k++) {
      chat.messages.push({
        id: messageId++,
        ticketId: id,
        senderType: k % 2 === 0 ? 'admin' : 'user',
        text: seededText(i, k),
        createdAt: at(k),
      });
    }
    ids.push(id);
  }
  return ids;
}

/**
 * Runs in the page before the app: follows setTimeout/setInterval and their clearing, and notes
 * every event emitter as it gets its first listener (socket.io's emitters keep them in
 * `_callbacks`, React Native Web's in `_registry`, both set on first use), through a setter on
 * Object.prototype that turns into the object's own property at once. Only weak references are
 * kept, so nothing here holds the app's objects.
 */
const instrumentation = `
(() => {
  const timeouts = new Map();
  const intervals = new Map();
  const native = { st: setTimeout, ct: clearTimeout, si: setInterval, ci: clearInterval };
  window.setTimeout = function (fn, ms, ...args) {
    if (typeof fn !== 'function') return native.st.call(window, fn, ms, ...args);
    let id;
    id = native.st.call(window, function (...a) { timeouts.delete(id); return fn.apply(this, a); }, ms, ...args);
    timeouts.set(id, Number(ms) || 0);
    return id;
  };
  window.setInterval = function (fn, ms, ...args) {
    const id = native.si.call(window, fn, ms, ...args);
    intervals.set(id, Number(ms) || 0);
    return id;
  };
  window.clearTimeout = function (id) { timeouts.delete(id); intervals.delete(id); return native.ct.call(window, id); };
  window.clearInterval = function (id) { timeouts.delete(id); intervals.delete(id); return native.ci.call(window, id); };

  const noted = { callbacks: [], registry: [] };
  let appState = null;
  const note = (name, list) => Object.defineProperty(Object.prototype, name, {
    configurable: true,
    enumerable: false,
    get() { return undefined; },
    set(value) {
      Object.defineProperty(this, name, { value, writable: true, configurable: true, enumerable: true });
      list.push(new WeakRef(this));
    },
  });
  note('_callbacks', noted.callbacks);
  note('_registry', noted.registry);
  // React Native Web's AppState makes its emitter, then listens to the page's visibility.
  const addListener = Document.prototype.addEventListener;
  Document.prototype.addEventListener = function (type, ...rest) {
    if (type === 'visibilitychange' && appState === null) appState = noted.registry.at(-1) ?? null;
    return addListener.call(this, type, ...rest);
  };

  const live = (list) => list.map((r) => r.deref()).filter((o) => o !== undefined);
  const count = (values) => values.reduce((n, v) => n + (v ? (v.size ?? v.length ?? 0) : 0), 0);
  const kind = (o) =>
    'nsp' in o && 'receiveBuffer' in o ? 'socket' : 'nsps' in o ? 'manager' : 'writeBuffer' in o ? 'engine' : 'transport';
  window.__memory = () => {
    const emitters = { socket: 0, manager: 0, engine: 0, transport: 0 };
    const objects = { socket: 0, manager: 0, engine: 0, transport: 0 };
    for (const e of live(noted.callbacks)) {
      emitters[kind(e)] += count(Object.values(e._callbacks));
      objects[kind(e)] += 1;
    }
    const state = appState?.deref();
    const byDelay = {};
    for (const ms of timeouts.values()) byDelay[ms] = (byDelay[ms] ?? 0) + 1;
    return {
      timeouts: timeouts.size,
      intervals: intervals.size,
      timeoutsByDelay: byDelay,
      intervalPeriods: [...intervals.values()],
      listeners: emitters,
      emitters: objects,
      appState: state ? count(Object.values(state._registry)) : null,
      domNodes: document.getElementsByTagName('*').length,
    };
  };
})();
`;

interface InPage {
  timeouts: number;
  intervals: number;
  timeoutsByDelay: Record<string, number>;
  intervalPeriods: number[];
  listeners: Record<string, number>;
  emitters: Record<string, number>;
  appState: number | null;
  domNodes: number;
}

interface Sample {
  at: string;
  messages: number;
  switches: number;
  tabs: number;
  heapMB: number;
  /** From the snapshot: the JavaScript objects without compiled code, and the code. */
  objectsMB: number;
  codeMB: number;
  page: InPage;
  windowListeners: number;
  documentListeners: number;
}

async function domListeners(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = (await cdp.send('Runtime.evaluate', { expression })) as {
    result: { objectId: string };
  };
  const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
  })) as { listeners: unknown[] };
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return listeners.length;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/**
 * A heap snapshot's JavaScript objects (by their own sizes), apart from compiled code, which V8
 * adds as more of the app's functions run and are optimised, and which is no object the app holds.
 * The browser's own (native) objects are left out: they are not in the JavaScript heap.
 * BENCH_SNAPSHOTS=1 also writes each snapshot to .tmp/bench-memory/, to see what grew.
 */
async function heapParts(
  cdp: CDPSession,
  name: string,
): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const text = chunks.join('');
  if (process.env.BENCH_SNAPSHOTS === '1') {
    writeFileSync(join(out, `heap-${name.replace(/\W+/g, '')}.heapsnapshot`), text);
  }
  const { snapshot, nodes } = JSON.parse(text) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const parts = { objects: 0, code: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]];
    if (t === 'code') parts.code += nodes[i + size];
    else if (t !== 'native' && t !== 'synthetic') parts.objects += nodes[i + size];
  }
  return parts;
}

async function sample(
  page: Page,
  cdp: CDPSession,
  at: string,
  done: { messages: number; switches: number; tabs: number },
): Promise<Sample> {
  // Whatever is still moving (a cross-fade, a scroll) ends first.
  await page.waitForTimeout(1500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const parts = await heapParts(cdp, at);
  return {
    at,
    ...done,
    heapMB: heap.usedSize / 2 ** 20,
    objectsMB: parts.objects / 2 ** 20,
    codeMB: parts.code / 2 ** 20,
    page: (await page.evaluate('window.__memory()')) as InPage,
    windowListeners: await domListeners(cdp, 'window'),
    documentListeners: await domListeners(cdp, 'document'),
  };
}

const ticketRow = (page: Page, i: number) =>
  page
    .locator('[data-testid="tab-pane-chat"]')
    .getByRole('button', { name: new RegExp(`^${topicOf(i)} •`) });
const inThread = (page: Page, text: string) =>
  page.getByRole('log', { name: 'Pesan' }).getByText(text, { exact: true });

/**
 * Waits for the opened thread's newest message, for a while: a thread drawn from its top instead
 * (seen here after live messages came in while it was closed) is noted, and the run goes on.
 */
async function newestShown(page: Page, text: string, missed: string[]) {
  await page.getByRole('log', { name: 'Pesan' }).waitFor();
  try {
    await inThread(page, text).waitFor({ timeout: 5000 });
  } catch {
    missed.push(text);
  }
}

/** The list's row of ticket `i` shows `text` as its latest line: the live message is in. */
const rowShows = (page: Page, i: number, text: string) =>
  ticketRow(page, i).getByText(text, { exact: true }).waitFor();

async function postAdminMessage(backend: Backend, ticketId: number, text: string) {
  const answer = await fetch(`${backend.url}/demo/admin/tickets/${ticketId}/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ text }),
  });
  if (answer.status !== 201) throw new Error(`admin message: ${answer.status}`);
}

/** How many of `total` fall to round `r` of `rounds`, spread evenly. */
const share = (total: number, rounds: number, r: number) =>
  Math.floor(((r + 1) * total) / rounds) - Math.floor((r * total) / rounds);

const OTHER_TABS = ['Informasi', 'Home', 'Berita', 'Profil'];

async function session(page: Page, cdp: CDPSession, backend: Backend, ids: number[]) {
  const samples: Sample[] = [];
  const done = { messages: 0, switches: 0, tabs: 0 };
  const missed: string[] = [];
  const newest = ids.map((_, i) => seededText(i, SEEDED_MESSAGES));
  samples.push(await sample(page, cdp, 'start', done));
  let nextSample = 1;
  for (let r = 0; r < SWITCHES; r++) {
    // Open the round's conversation, from the list.
    const t = r % ids.length;
    await ticketRow(page, t).click();
    await newestShown(page, newest[t], missed);
    done.switches += 1;

    // Live messages: most into the open conversation, some into the others; back on the list,
    // every row shows its newest.
    const n = share(MESSAGES, SWITCHES, r);
    for (let k = 0; k < n; k++) {
      const to = k % 3 === 1 ? (t + 1 + (k % (ids.length - 1))) % ids.length : t;
      const text = `Pesan langsung ${done.messages + 1} untuk tiket ${to + 1}`;
      await postAdminMessage(backend, ids[to], text);
      newest[to] = text;
      done.messages += 1;
    }
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('log', { name: 'Pesan' }).waitFor({ state: 'detached' });
    for (let i = 0; i < ids.length; i++) await rowShows(page, i, newest[i]);

    // Tab switches in pairs, to another tab and back to Chat, spread over the rounds.
    const pairs = share(TAB_SWITCHES / 2, SWITCHES, r);
    for (let k = 0; k < pairs; k++) {
      for (const name of [OTHER_TABS[(done.tabs / 2) % OTHER_TABS.length], 'Chat']) {
        await page.getByRole('tab', { name }).click();
        await page.getByRole('tab', { name, selected: true }).waitFor();
      }
      done.tabs += 2;
    }

    if ((r + 1) * SAMPLES >= nextSample * SWITCHES) {
      samples.push(await sample(page, cdp, `${Math.round((100 * (r + 1)) / SWITCHES)} %`, done));
      console.log(`  ${samples.at(-1)!.at} of the run (${load()})`);
      nextSample += 1;
    }
  }
  return { samples, missed };
}

function print(samples: Sample[]) {
  const col = (s: string | number, w = 9) => String(s).padStart(w);
  console.log(
    [
      'point'.padEnd(7),
      col('messages'),
      col('conv.'),
      col('tabs', 5),
      col('heap MB'),
      col('objects', 8),
      col('code', 6),
      col('socket', 7),
      col('manager', 8),
      col('engine', 7),
      col('timeouts', 9),
      col('intervals', 10),
      col('app-state', 10),
      col('window', 7),
      col('document', 9),
      col('DOM nodes', 10),
    ].join(''),
  );
  for (const s of samples) {
    console.log(
      [
        s.at.padEnd(7),
        col(s.messages),
        col(s.switches),
        col(s.tabs, 5),
        col(s.heapMB.toFixed(2)),
        col(s.objectsMB.toFixed(2), 8),
        col(s.codeMB.toFixed(2), 6),
        col(s.page.listeners.socket, 7),
        col(s.page.listeners.manager, 8),
        col(s.page.listeners.engine, 7),
        col(s.page.timeouts, 9),
        col(s.page.intervals, 10),
        col(s.page.appState ?? '?', 10),
        col(s.windowListeners, 7),
        col(s.documentListeners, 9),
        col(s.page.domNodes, 10),
      ].join(''),
    );
  }
  const base = samples.find((s) => s.switches * 10 >= SWITCHES) ?? samples[0];
  const later = samples.filter((s) => s.switches >= base.switches);
  const last = samples[samples.length - 1];
  const growth = (key: 'heapMB' | 'objectsMB') => {
    const pct = (x: number) =>
      `${x >= base[key] ? '+' : ''}${(100 * (x / base[key] - 1)).toFixed(1)} %`;
    return `at the end ${pct(last[key])}, highest ${pct(Math.max(...later.map((s) => s[key])))}`;
  };
  console.log(
    `heap after GC from the first tenth (${base.at}, ${base.heapMB.toFixed(2)} MB) on: ${growth('heapMB')};` +
      ` its objects without compiled code (${base.objectsMB.toFixed(2)} MB): ${growth('objectsMB')}`,
  );
  console.log(
    `timeouts pending at each point, by delay in ms: ${samples
      .map((s) => JSON.stringify(s.page.timeoutsByDelay))
      .join(' ')}`,
  );
  console.log(
    `intervals' periods: ${samples.map((s) => JSON.stringify(s.page.intervalPeriods)).join(' ')}`,
  );
  console.log(
    `emitters alive (socket / manager / engine / transport): ${samples
      .map(
        (s) =>
          `${s.page.emitters.socket}/${s.page.emitters.manager}/${s.page.emitters.engine}/${s.page.emitters.transport}`,
      )
      .join(' ')}`,
  );
}

async function main() {
  const { port, distDir } = await benchWebBuild(out);
  const store = new DemoStore();
  const ids = seedChat(store);
  const backend = await startBackend({
    port,
    host: '127.0.0.1',
    store,
    autoReplyMs: false,
    adminApi: true,
  });
  const web = await serveStatic(distDir, { backend: `http://127.0.0.1:${port}` });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const started = Date.now();
  try {
    console.log(
      `Memory over a session: ${MESSAGES} live messages, ${SWITCHES} conversation switches,` +
        ` ${TAB_SWITCHES} tab switches, ${TICKETS} tickets (${load()})`,
    );
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const token = backend.store.issueToken(USER_ID);
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      STORED_TOKEN_KEY,
      token,
    ] as const);
    await context.addInitScript({ content: instrumentation });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(web.url);
    await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 60_000 });
    await ticketRow(page, 0).waitFor({ timeout: 60_000 });
    // A run that stops leaves the page as it was, to see why.
    const { samples, missed } = await session(page, cdp, backend, ids).catch(async (e) => {
      await page.screenshot({ path: join(out, 'failed.png') });
      writeFileSync(
        join(out, 'failed.txt'),
        await page.locator('[data-testid="tab-pane-chat"]').innerText(),
      );
      throw e;
    });
    await context.close();
    print(samples);
    console.log(
      `opened threads without their newest message in sight within 5 s: ${missed.length} of` +
        ` ${SWITCHES}` +
        (missed.length > 0 ? ` (${missed.slice(0, 5).join('; ')})` : ''),
    );
    console.log(
      `(${((Date.now() - started) / 60_000).toFixed(1)} min; ${load()} at the end; heap is` +
        ' Runtime.getHeapUsage after three HeapProfiler.collectGarbage; socket, manager and engine' +
        " are the listeners on socket.io's socket, its manager and engine.io's socket; window and" +
        ' document are DOMDebugger.getEventListeners)',
    );
  } finally {
    await browser.close();
    await new Promise((ok) => web.server.close(ok));
    await backend.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
