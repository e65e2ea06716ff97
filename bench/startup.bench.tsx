// Prints the time from the shell's first frame to the first ticket row drawn, against the demo
// backend on this machine, without a device cache (a first start) and with the one a previous
// run kept, and the size of that cache for the demo participant after a session that read the
// list, the 20 most recent threads, the news, the first page of results and the profile.
// Figures only; nothing is asserted. Run: npm run bench:startup.
import { act, cleanupAsync } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DEMO_ID } from '../backend/testBackends';
import { startBackend, type Backend } from '../backend/server';
import type { ApiClient } from '../src/api/ApiClient';
import { DeviceCache, CACHED_THREADS } from '../src/api/deviceCache';
import { MainShell } from '../src/app/MainShell';
import { setDebugSink } from '../src/platform/debugLog';
import { FakeLive } from '../src/testing/fakeLive';
import { MemoryBulkStore } from '../src/testing/memoryBulkStore';
import { renderScreen } from '../src/testing/renderScreen';
import { testClient } from '../src/testing/scriptedServer';

const REPEATS = 9;

const mockFirstRow = { at: 0 };
jest.mock('../src/chat/ChatListItem', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../src/chat/ChatListItem')>(
    '../src/chat/ChatListItem',
  );
  const inner = (actual.ChatListItem as unknown as { type: (p: object) => ReactNode }).type;
  return {
    ...actual,
    ChatListItem: memo((props: object) => {
      if (mockFirstRow.at === 0) mockFirstRow.at = performance.now();
      return inner(props);
    }),
  };
});
// A phone-sized window: 412 × 900, rows measured at 64 points.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(412, 900),
    measureFirstChildLayout: box(412, 900),
    measureItemLayout: box(412, 64),
  };
});

jest.setTimeout(120_000);
beforeAll(() => setDebugSink(null));

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

let backend: Backend;
let token: string;
beforeAll(async () => {
  backend = await startBackend({ port: 0, autoReplyMs: false, adminApi: false });
  token = backend.store.issueToken(DEMO_ID);
});
afterAll(() => backend.close());

function client(cache?: DeviceCache): ApiClient {
  const c = testClient(backend.url, { connectSocket: new FakeLive().connect, cache }).client;
  c.applyToken(token);
  return c;
}

/** One start of the shell on the Chat tab: ms to its first frame, then to the first row. */
async function start(cache?: DeviceCache) {
  mockFirstRow.at = 0;
  const app = client(cache);
  const t0 = performance.now();
  renderScreen(<MainShell onLogout={async () => {}} firstTab="chat" />, { client: app });
  const frame = performance.now();
  const end = frame + 10_000;
  while (mockFirstRow.at === 0 && performance.now() < end) {
    await act(() => new Promise((r) => setTimeout(r, 1)));
  }
  const row = mockFirstRow.at;
  // Let the other tabs' answers land before the screen goes.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  await cleanupAsync();
  return { frameMs: frame - t0, rowMs: row === 0 ? NaN : Math.max(0, row - frame) };
}

/** A session as a participant would have it: every list read, the newest threads opened. */
async function keptSession(store: MemoryBulkStore) {
  const cache = new DeviceCache(store);
  await cache.open(token);
  const app = client(cache);
  const tickets = await app.fetchTickets();
  const recent = [...tickets]
    .sort((a, b) => (b.lastMessageAt ?? '').localeCompare(a.lastMessageAt ?? ''))
    .slice(0, CACHED_THREADS);
  for (const t of recent) await app.fetchMessages(t.id);
  await app.fetchNews();
  await app.fetchResults(1);
  await app.fetchProfile();
  await cache.flush();
  return { tickets: tickets.length, threads: recent.length };
}

it('prints the first ticket row with and without the device cache, and the cache size', async () => {
  const store = new MemoryBulkStore();
  const session = await keptSession(store);
  // One start of each kind first, so that module loading is not in the figures.
  await start();
  await start(DeviceCache.none());

  const cold: { frameMs: number; rowMs: number }[] = [];
  const warm: { frameMs: number; rowMs: number; openMs: number }[] = [];
  for (let i = 0; i < REPEATS; i++) {
    cold.push(await start(DeviceCache.none()));
    const t = performance.now();
    const cache = new DeviceCache(store);
    await cache.open(token);
    const openMs = performance.now() - t;
    warm.push({ ...(await start(cache)), openMs });
  }

  let utf8 = 0;
  for (const [k, v] of store.map) utf8 += Buffer.byteLength(k) + Buffer.byteLength(v);
  const f = (x: number) => x.toFixed(1).padStart(7);
  const total = (rs: { frameMs: number; rowMs: number }[]) =>
    f(median(rs.map((r) => r.frameMs + r.rowMs)));
  console.log(
    [
      `startup, demo participant (${session.tickets} tickets), median of ${REPEATS} starts:`,
      `  without a cache: first frame ${f(median(cold.map((r) => r.frameMs)))} ms, first ticket row ${f(median(cold.map((r) => r.rowMs)))} ms after it; ${total(cold)} ms from the start of the shell`,
      `  with the cache:  first frame ${f(median(warm.map((r) => r.frameMs)))} ms, first ticket row ${f(median(warm.map((r) => r.rowMs)))} ms after it (0: in the first frame); ${total(warm)} ms from the start of the shell; reading the cache before it ${f(median(warm.map((r) => r.openMs)))} ms`,
      `  (the backend answers on this machine's loopback; on a phone network the row without a cache waits a round trip more, and offline it never comes)`,
      `  cache after a session (list, ${session.threads} threads, news, results page 1, profile): ${store.map.size} entries, ${store.size} UTF-16 code units, ${utf8} bytes as UTF-8`,
    ].join('\n'),
  );
});
