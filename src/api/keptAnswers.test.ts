import { ChatBackend } from '../testing/chatBackend';
import { MemoryBulkStore } from '../testing/memoryBulkStore';
import { DeviceCache } from './deviceCache';
import { KEPT_MESSAGES, keptAnswers } from './keptAnswers';

const TICKET = { id: 7, topic: 'Pembayaran', summary: 'Bukti transfer', status: 'open' };

/** A device: its store outlives the app, each run a new cache and backend client over it. */
function device() {
  const store = new MemoryBulkStore();
  async function run(token: string | null = 'tok-a') {
    const cache = new DeviceCache(store);
    await cache.open(token);
    const backend = new ChatBackend({ token, cache });
    backend.tickets = [TICKET];
    return { backend, client: backend.client, cache };
  }
  return { store, run };
}

describe('answers kept on the device', () => {
  it('come back after a restart, read as the answers were, threads by their newest messages', async () => {
    const { run } = device();
    const first = await run();
    const thread = first.backend.thread(7);
    for (let i = 1; i <= KEPT_MESSAGES + 5; i++) {
      thread.push({ id: i, senderType: 'admin', text: `pesan ${i}`, createdAt: '' });
    }
    const tickets = await first.client.fetchTickets();
    const messages = await first.client.fetchMessages(7);
    const profile = await first.client.fetchProfile();
    await first.cache.flush();

    const { client } = await run();
    expect(keptAnswers.tickets(client.kept)).toEqual(tickets);
    expect(keptAnswers.profile(client.kept)).toEqual(profile);
    const kept = keptAnswers.thread(client.kept, 7)!;
    expect(kept).toHaveLength(KEPT_MESSAGES);
    expect(kept.map((m) => m.id)).toEqual(messages.slice(-KEPT_MESSAGES).map((m) => m.id));
    // A message without a creation time is kept as the answer gave it, not as the clock's.
    expect(kept[0].createdAt).toBe('');
  });

  it('drop a kept text that the answer parser refuses, instead of showing it', async () => {
    const { run } = device();
    const first = await run();
    await first.client.fetchTickets();
    first.backend.tickets = [{ ...TICKET, id: 'seven' as unknown as number }];
    // The same session keeps what it reads: a refused answer is never kept.
    await expect(first.client.fetchTickets()).rejects.toThrow();
    expect(keptAnswers.tickets(first.client.kept)).toHaveLength(1);
    first.client.kept.put('tickets', '{"tickets":[7]}');
    expect(keptAnswers.tickets(first.client.kept)).toBeNull();
    expect(first.client.kept.get('tickets')).toBeNull();
  });

  it('are of one session only: wiped at sign-out, not kept when they arrive after it', async () => {
    const { store, run } = device();
    const a = await run('tok-a');
    await a.client.fetchTickets();
    await a.cache.flush();
    expect(store.map.size).toBeGreaterThan(0);

    a.backend.holdNext('profile');
    const late = a.client.fetchProfile();
    await a.client.logout();
    expect(store.map.size).toBe(0);
    expect(keptAnswers.tickets(a.client.kept)).toBeNull();
    // Another participant signs in on the same run; the first one's answer comes in late.
    a.client.applyToken('tok-b');
    await a.backend.release('profile');
    await late;
    expect(keptAnswers.profile(a.client.kept)).toBeNull();
    await a.cache.flush();
    expect(store.map.size).toBe(0);

    const b = await run('tok-b');
    expect(keptAnswers.tickets(b.client.kept)).toBeNull();
  });
});
