import { after } from '../platform/clock';
import type { BulkStore } from '../platform/bulkStore';

/** Raised when the stored form changes: entries of another version are dropped. */
export const CACHE_VERSION = 1;
/** At most this much (in UTF-16 code units of keys and texts) per participant. */
const CACHE_LIMIT = 2_000_000;
/** At most this many threads are kept. */
export const CACHED_THREADS = 20;
/**
 * At most this long (UTF-16 code units) is one stored entry. Android reads a row of AsyncStorage
 * through a 2 MB CursorWindow, in UTF-8 (up to 3 bytes a code unit): a longer row cannot be read
 * back, and fails the read of every key asked with it.
 */
export const ENTRY_LIMIT = 500_000;
const WRITE_DELAY_MS = 400;
const PREFIX = 'luma.cache.';
const THREAD = 'thread:';

/** The participant's own writing, which trimming never drops: unsent messages, drafts. */
export const writtenKeys = { outbox: 'outbox', drafts: 'drafts' } as const;
const WRITTEN = new Set<string>(Object.values(writtenKeys));

interface Entry {
  text: string;
  /** When it was put, for dropping the oldest threads first. */
  at: number;
  size: number;
}

/** FNV-1a over the text, in hex: a session's key space, which tells nothing of its token. */
function keySpaceOf(owner: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < owner.length; i++) {
    const c = owner.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x0100019d) >>> 0;
  }
  return h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}

/**
 * What the device keeps of one signed-in session (answers' texts, records' JSON, unsent
 * messages, drafts), so the screens can draw at once and while offline. Reads are synchronous
 * from memory, filled by `open` at start-up; writes go to memory at once and to the store a
 * moment later, in one batch. Each session (its token) has its own key space; opening one
 * drops every other's, and sign-out wipes all.
 */
export class DeviceCache {
  private owner: string | null = null;
  private space = '';
  private entries = new Map<string, Entry>();
  private size = 0;
  /** Keys to write (their stored form) or remove (null) at the next flush. */
  private readonly dirty = new Map<string, string | null>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: BulkStore | null,
    private readonly options: {
      limit?: number;
      delayMs?: number;
      now?: () => number;
    } = {},
  ) {}

  /** A cache that keeps nothing: for clients made without one. */
  static none(): DeviceCache {
    return new DeviceCache(null);
  }

  /**
   * Reads the entries kept for `owner` (the session's token) and drops every other session's;
   * an entry that does not parse or is of another version is dropped too. Never fails.
   */
  async open(owner: string | null): Promise<void> {
    this.bind(owner);
    const store = this.store;
    if (!store) return;
    const mine = owner === null ? null : PREFIX + this.space + '.';
    try {
      const keys = (await store.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      const others = keys.filter((k) => mine === null || !k.startsWith(mine));
      if (others.length > 0) await store.multiRemove(others);
      if (mine === null || this.owner !== owner) return;
      const { pairs, unreadable } = await readAll(
        store,
        keys.filter((k) => k.startsWith(mine)),
      );
      const broken = [...unreadable];
      for (const [key, value] of pairs) {
        const name = key.slice(mine.length);
        const entry = value === null ? null : readEntry(value);
        // Kept only while nothing newer was put meanwhile.
        if (entry && !this.entries.has(name)) {
          this.remember(name, { ...entry, size: name.length + entry.text.length });
        } else if (!entry) broken.push(key);
      }
      if (broken.length > 0) await store.multiRemove(broken);
      this.trim();
    } catch {
      // A store that cannot be read is a cache with nothing in it.
    }
  }

  /** The text kept under `key` for `owner`'s session; none for another session. */
  get(owner: string | null, key: string): string | null {
    if (owner === null || owner !== this.owner) return null;
    return this.entries.get(key)?.text ?? null;
  }

  /** Keeps `text` under `key` for `owner`'s session; written to the store a moment later. */
  put(owner: string | null, key: string, text: string): void {
    if (owner === null) return;
    this.bind(owner);
    const old = this.entries.get(key);
    if (old?.text === text) return;
    if (old) this.forget(key);
    const entry: Entry = { text, at: this.now(), size: key.length + text.length };
    const stored = writeEntry(text, entry.at);
    // Too long to be read back on Android: not kept, and an older text under its key goes too.
    if (stored.length > ENTRY_LIMIT) {
      if (old) this.dirty.set(key, null);
    } else {
      this.remember(key, entry);
      this.dirty.set(key, stored);
      this.trim();
    }
    this.schedule();
  }

  remove(owner: string | null, key: string): void {
    if (owner === null || owner !== this.owner || !this.entries.has(key)) return;
    this.forget(key);
    this.dirty.set(key, null);
    this.schedule();
  }

  /** Keys of `owner`'s session starting with `prefix`. */
  keys(owner: string | null, prefix: string): string[] {
    if (owner === null || owner !== this.owner) return [];
    return [...this.entries.keys()].filter((k) => k.startsWith(prefix));
  }

  /** What the session keeps, in UTF-16 code units of keys and texts. */
  get usedSize(): number {
    return this.size;
  }

  /** Sign-out: nothing of the session is shown again, and nothing of it stays stored. */
  async wipe(): Promise<void> {
    this.owner = null;
    this.space = '';
    this.entries = new Map();
    this.size = 0;
    this.dirty.clear();
    const store = this.store;
    if (!store) return;
    await this.writing;
    try {
      const keys = (await store.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      if (keys.length > 0) await store.multiRemove(keys);
    } catch {
      // Dropped at the next start, which keeps only the signed-in session's key space.
    }
  }

  /** Writes what is waiting now; the delayed write does the same. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const store = this.store;
    if (!store || this.dirty.size === 0) return this.writing;
    const base = PREFIX + this.space + '.';
    const sets: [string, string][] = [];
    const removes: string[] = [];
    for (const [key, stored] of this.dirty) {
      if (stored === null) removes.push(base + key);
      else sets.push([base + key, stored]);
    }
    this.dirty.clear();
    this.writing = this.writing.then(async () => {
      try {
        // Puts first: a send's message goes into the outbox as its draft leaves, and an app
        // ended between the two must keep one of them.
        if (sets.length > 0) await store.multiSet(sets);
        if (removes.length > 0) await store.multiRemove(removes);
      } catch {
        // A full or failing store only loses what the next start would have shown.
      }
    });
    return this.writing;
  }

  private bind(owner: string | null): void {
    if (owner === this.owner) return;
    this.owner = owner;
    this.space = owner === null ? '' : keySpaceOf(owner);
    this.entries = new Map();
    this.size = 0;
    this.dirty.clear();
  }

  private remember(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    this.size += entry.size;
  }

  private forget(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    this.entries.delete(key);
    this.size -= e.size;
  }

  /**
   * Oldest threads first, then the oldest of any other answer, until the session fits; never
   * what the participant wrote.
   */
  private trim(): void {
    const limit = this.options.limit ?? CACHE_LIMIT;
    const threads = [...this.entries]
      .filter(([k]) => k.startsWith(THREAD))
      .sort((a, b) => a[1].at - b[1].at);
    let excess = threads.length - CACHED_THREADS;
    for (const [key] of threads) {
      if (excess <= 0 && this.size <= limit) break;
      this.drop(key);
      excess -= 1;
    }
    if (this.size <= limit) return;
    const rest = [...this.entries]
      .filter(([k]) => !WRITTEN.has(k))
      .sort((a, b) => a[1].at - b[1].at);
    for (const [key] of rest) {
      if (this.size <= limit) break;
      this.drop(key);
    }
  }

  private drop(key: string): void {
    this.forget(key);
    this.dirty.set(key, null);
  }

  private now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  private schedule(): void {
    if (this.timer !== null || !this.store) return;
    this.timer = after(this.options.delayMs ?? WRITE_DELAY_MS, () => {
      this.timer = null;
      void this.flush();
    });
  }
}

/**
 * The entries under `keys`, read in one batch; when the batch fails (on Android one row too long
 * for its read window fails them all), each alone, so an unreadable one costs only itself.
 */
async function readAll(
  store: BulkStore,
  keys: readonly string[],
): Promise<{ pairs: (readonly [string, string | null])[]; unreadable: string[] }> {
  try {
    return { pairs: [...(await store.multiGet(keys))], unreadable: [] };
  } catch {
    const pairs: (readonly [string, string | null])[] = [];
    const unreadable: string[] = [];
    for (const key of keys) {
      try {
        pairs.push(...(await store.multiGet([key])));
      } catch {
        unreadable.push(key);
      }
    }
    return { pairs, unreadable };
  }
}

function writeEntry(text: string, at: number): string {
  return JSON.stringify({ v: CACHE_VERSION, at, text });
}

function readEntry(stored: string): Entry | null {
  try {
    const e = JSON.parse(stored) as unknown;
    if (typeof e !== 'object' || e === null) return null;
    const { v, at, text } = e as Record<string, unknown>;
    if (v !== CACHE_VERSION || typeof at !== 'number' || typeof text !== 'string') return null;
    return { text, at, size: 0 };
  } catch {
    return null;
  }
}

/** The cache as one client sees it: always the key space of the client's current session. */
export class SessionCache {
  constructor(
    private readonly cache: DeviceCache,
    private readonly owner: () => string | null,
  ) {}

  get(key: string): string | null {
    return this.cache.get(this.owner(), key);
  }

  /**
   * Keeps `text` (when there is one) for the session that asked for it: an answer that arrives
   * after a sign-out, or after another participant signed in, is not kept.
   */
  put(key: string, text: string | undefined, askedBy: string | null = this.owner()): void {
    if (text === undefined || askedBy !== this.owner()) return;
    this.cache.put(askedBy, key, text);
  }

  remove(key: string): void {
    this.cache.remove(this.owner(), key);
  }

  /**
   * The cache as the session of now sees it, for work that may outlive the session (a send that
   * fails after a sign-out): once another session is current, or none, nothing is read, kept or
   * removed through it.
   */
  ofThisSession(): SessionCache {
    const owner = this.owner();
    return new SessionCache(this.cache, () =>
      owner !== null && this.owner() === owner ? owner : null,
    );
  }
}
