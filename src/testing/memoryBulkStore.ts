import type { BulkStore } from '../platform/bulkStore';

/** The device store in memory, as a restarted app finds it: `map` survives the cache object. */
export class MemoryBulkStore implements BulkStore {
  readonly map = new Map<string, string>();
  async getAllKeys() {
    return [...this.map.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.map.get(k) ?? null] as const);
  }
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    for (const [k, v] of pairs) this.map.set(k, v);
  }
  async multiRemove(keys: readonly string[]) {
    for (const k of keys) this.map.delete(k);
  }
  /** Everything kept, in UTF-16 code units of keys and texts. */
  get size(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }
}
