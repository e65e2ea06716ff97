import type { ApiClient } from '../api/ApiClient';
import { DeviceCache } from '../api/deviceCache';
import { MemoryBulkStore } from './memoryBulkStore';
import type { ScriptedServer } from './scriptedServer';
import { settle } from './settle';

/**
 * A first run of the app on a device, in which `visit` makes a screen's state, which loads and
 * is kept; then the backend stops answering (no network) and the client of the app started
 * again on the same device is handed back, its cache read as start-up reads it.
 */
export async function restartedOffline(
  server: ScriptedServer,
  visit: (client: ApiClient) => { stop(): void },
): Promise<ApiClient> {
  const store = new MemoryBulkStore();
  const start = async () => {
    const cache = new DeviceCache(store);
    await cache.open('tok');
    const client = server.client({ cache });
    client.applyToken('tok');
    return { client, cache };
  };
  const first = await start();
  const state = visit(first.client);
  await settle();
  state.stop();
  await first.cache.flush();

  server.answer(() => Promise.reject(new TypeError('Network request failed')));
  return (await start()).client;
}
