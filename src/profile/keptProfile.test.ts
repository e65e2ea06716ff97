import { DeviceCache } from '../api/deviceCache';
import { MemoryBulkStore } from '../testing/memoryBulkStore';
import { byPath, json, ScriptedServer } from '../testing/scriptedServer';
import { SettingsTabState } from './SettingsTabState';

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

describe('the profile after a restart', () => {
  it('is drawn at once from the device and stays when its answer fails', async () => {
    const store = new MemoryBulkStore();
    const server = new ScriptedServer();
    server.answer(byPath({ '/api/profile': json(200, { user: { name: 'Rina Kartika Sari' } }) }));
    const run = async () => {
      const cache = new DeviceCache(store);
      await cache.open('tok');
      const client = server.client({ cache });
      client.applyToken('tok');
      return { client, cache };
    };
    const first = await run();
    const before = new SettingsTabState({ client: first.client });
    await settle();
    before.dispose();
    await first.cache.flush();

    server.answer(() => Promise.reject(new TypeError('Network request failed')));
    const { client } = await run();
    const state = new SettingsTabState({ client });
    expect(state.profile?.name).toBe('Rina Kartika Sari');
    await settle();
    expect(state.failed).toBe(false);
    expect(state.profile?.name).toBe('Rina Kartika Sari');
    state.dispose();
  });
});
