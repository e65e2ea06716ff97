import { MemoryBulkStore } from '../testing/memoryBulkStore';
import {
  CACHE_VERSION,
  CACHED_THREADS,
  DeviceCache,
  ENTRY_LIMIT,
  writtenKeys,
} from './deviceCache';

const A = 'token-of-a';
const B = 'token-of-b';

function setUp(limit?: number) {
  const store = new MemoryBulkStore();
  let clock = 1;
  const make = () => new DeviceCache(store, { limit, now: () => clock++ });
  return { store, make };
}

/** A restart: a new cache object over the same store, opened for `owner`. */
async function reopened(make: () => DeviceCache, owner: string | null) {
  const cache = make();
  await cache.open(owner);
  return cache;
}

describe('the device cache', () => {
  it('keeps a session across a restart, written in one batch after the last put', async () => {
    jest.useFakeTimers();
    try {
      const { store, make } = setUp();
      const cache = make();
      await cache.open(A);
      cache.put(A, 'tickets', '{"tickets":[]}');
      cache.put(A, 'news', '{"news":[]}');
      expect(store.map.size).toBe(0);
      expect(cache.get(A, 'tickets')).toBe('{"tickets":[]}');
      await jest.advanceTimersByTimeAsync(1000);
      expect(store.map.size).toBe(2);
      const again = await reopened(make, A);
      expect(again.get(A, 'news')).toBe('{"news":[]}');
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows nothing of one session to another, and drops it when another opens', async () => {
    const { store, make } = setUp();
    const cache = make();
    await cache.open(A);
    cache.put(A, 'tickets', 'of a');
    await cache.flush();
    expect(cache.get(B, 'tickets')).toBeNull();
    // B signs in on the same run: its writes start an empty key space.
    cache.put(B, 'news', 'of b');
    expect(cache.get(B, 'tickets')).toBeNull();
    await cache.flush();
    const later = await reopened(make, B);
    expect(later.get(B, 'news')).toBe('of b');
    expect(later.get(B, 'tickets')).toBeNull();
    expect([...store.map.values()].some((v) => v.includes('of a'))).toBe(false);
  });

  it('is empty after a wipe, in memory and in the store', async () => {
    const { store, make } = setUp();
    const cache = make();
    await cache.open(A);
    cache.put(A, 'tickets', 'x');
    await cache.flush();
    cache.put(A, 'news', 'pending');
    await cache.wipe();
    expect(cache.get(A, 'tickets')).toBeNull();
    await cache.flush();
    expect(store.map.size).toBe(0);
  });

  it('drops the oldest threads first to stay within its size', async () => {
    const { make } = setUp(1000);
    const cache = make();
    await cache.open(A);
    cache.put(A, 'tickets', 't'.repeat(300));
    for (let i = 1; i <= 4; i++) cache.put(A, `thread:${i}`, String(i).repeat(200));
    expect(cache.usedSize).toBeLessThanOrEqual(1000);
    expect(cache.get(A, 'tickets')).not.toBeNull();
    expect(cache.get(A, 'thread:1')).toBeNull();
    expect(cache.get(A, 'thread:4')).not.toBeNull();
  });

  it('never drops what the participant wrote: unsent messages and drafts outlast every answer', async () => {
    const { make } = setUp(1000);
    const cache = make();
    await cache.open(A);
    // Put first, so the oldest: what a trim of the oldest entries would take first.
    cache.put(A, writtenKeys.outbox, 'o'.repeat(300));
    cache.put(A, writtenKeys.drafts, 'd'.repeat(300));
    cache.put(A, 'tickets', 't'.repeat(300));
    cache.put(A, 'news', 'n'.repeat(300));
    expect(cache.usedSize).toBeLessThanOrEqual(1000);
    expect(cache.get(A, writtenKeys.outbox)).toBe('o'.repeat(300));
    expect(cache.get(A, writtenKeys.drafts)).toBe('d'.repeat(300));
    expect(cache.get(A, 'tickets')).toBeNull();
    expect(cache.get(A, 'news')).not.toBeNull();
  });

  it('keeps no entry too long to be read back on Android; an older text under its key goes', async () => {
    const { store, make } = setUp(10 * ENTRY_LIMIT);
    const cache = make();
    await cache.open(A);
    cache.put(A, 'tickets', '{"tickets":[]}');
    cache.put(A, 'news', '{"news":[]}');
    await cache.flush();
    // Quotes are written escaped: the stored entry is what must fit.
    cache.put(A, 'tickets', '"'.repeat(ENTRY_LIMIT / 2));
    await cache.flush();
    expect(cache.get(A, 'tickets')).toBeNull();
    expect([...store.map.keys()].some((k) => k.endsWith('.tickets'))).toBe(false);
    expect(Math.max(...[...store.map.values()].map((v) => v.length))).toBeLessThanOrEqual(
      ENTRY_LIMIT,
    );
    expect((await reopened(make, A)).get(A, 'news')).toBe('{"news":[]}');
  });

  it('reads each entry alone when a batch fails: one unreadable row costs only itself', async () => {
    const { store, make } = setUp();
    const cache = make();
    await cache.open(A);
    for (const key of ['tickets', 'news', writtenKeys.outbox]) cache.put(A, key, `${key} kept`);
    await cache.flush();
    // As Android's multiGet, which fails as a whole on a row too long for its read window.
    const tooLong = [...store.map.keys()].find((k) => k.endsWith('.news'))!;
    const multiGet = store.multiGet.bind(store);
    store.multiGet = (keys) =>
      keys.includes(tooLong) ? Promise.reject(new Error('Row too big')) : multiGet(keys);
    const again = await reopened(make, A);
    expect(again.get(A, 'tickets')).toBe('tickets kept');
    expect(again.get(A, writtenKeys.outbox)).toBe('outbox kept');
    expect(again.get(A, 'news')).toBeNull();
    expect(store.map.has(tooLong)).toBe(false);
  });

  it(`keeps at most ${CACHED_THREADS} threads`, async () => {
    const { make } = setUp();
    const cache = make();
    await cache.open(A);
    for (let i = 1; i <= CACHED_THREADS + 3; i++) cache.put(A, `thread:${i}`, 'm');
    expect(cache.keys(A, 'thread:')).toHaveLength(CACHED_THREADS);
    expect(cache.get(A, 'thread:3')).toBeNull();
    expect(cache.get(A, 'thread:4')).toBe('m');
  });

  it.each([
    [
      'another version',
      (e: string) => e.replace(`"v":${CACHE_VERSION}`, `"v":${CACHE_VERSION + 1}`),
    ],
    ['a cut-off entry', (e: string) => e.slice(0, 10)],
    ['no entry at all', () => 'null'],
    ['a text of another kind', (e: string) => e.replace('"text":"kept"', '"text":7')],
  ])('drops %s on opening, never failing', async (_, spoil) => {
    const { store, make } = setUp();
    const cache = make();
    await cache.open(A);
    cache.put(A, 'tickets', 'kept');
    cache.put(A, 'news', 'kept');
    await cache.flush();
    const key = [...store.map.keys()].find((k) => k.endsWith('.tickets'))!;
    store.map.set(key, spoil(store.map.get(key)!));
    const again = await reopened(make, A);
    expect(again.get(A, 'tickets')).toBeNull();
    expect(again.get(A, 'news')).toBe('kept');
    expect(store.map.has(key)).toBe(false);
  });

  it('opens empty and keeps nothing of a session on a store that fails', async () => {
    const broken = {
      getAllKeys: () => Promise.reject(new Error('disk')),
      multiGet: () => Promise.reject(new Error('disk')),
      multiSet: () => Promise.reject(new Error('disk')),
      multiRemove: () => Promise.reject(new Error('disk')),
    };
    const cache = new DeviceCache(broken);
    await cache.open(A);
    cache.put(A, 'tickets', 'x');
    await expect(cache.flush()).resolves.toBeUndefined();
    await expect(cache.wipe()).resolves.toBeUndefined();
  });
});
