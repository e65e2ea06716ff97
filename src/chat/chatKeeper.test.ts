import { DeviceCache } from '../api/deviceCache';
import { setDebugSink } from '../platform/debugLog';
import { ChatBackend, type TicketJson } from '../testing/chatBackend';
import { settle } from '../testing/settle';
import { MemoryBulkStore } from '../testing/memoryBulkStore';
import { ChatTabState } from './ChatTabState';
import { started, type Started } from '../testing/startedState';
import { testServices } from '../testing/testServices';

// The live channel's debug lines would fill the test output.
beforeAll(() => setDebugSink(null));

const ticket = (id: number, at: string): TicketJson => ({
  id,
  topic: 'Pendaftaran',
  summary: `Ringkasan ${id}`,
  status: 'open',
  competitionTitle: 'OSN Matematika',
  lastMessageAt: at,
});

/** One device: the store outlives each run of the app, which gets a new cache, client and tab. */
function device() {
  const store = new MemoryBulkStore();
  const states: Started<ChatTabState>[] = [];
  async function run({ offline = false } = {}) {
    const cache = new DeviceCache(store);
    await cache.open('tok-test');
    const backend = new ChatBackend({ cache });
    backend.tickets = [ticket(1, '2025-05-05T09:00:00Z'), ticket(2, '2025-05-04T09:00:00Z')];
    backend
      .thread(1)
      .push({ id: 1, senderType: 'admin', text: 'Halo kak', createdAt: '2025-05-05T09:00:00Z' });
    if (offline) {
      for (const route of ['tickets', 'messages', 'profile', 'send'] as const) {
        backend.failNext(route, 'transport', 100);
      }
    }
    const state = started(
      new ChatTabState({ ...testServices(), client: backend.client, requestFrame: () => {} }),
    );
    states.push(state);
    return { backend, state, cache };
  }
  return { run, states };
}

const shown = (s: ChatTabState, id: number) =>
  (s.messagesByTicket.get(id) ?? []).map((m) => `${m.text}${s.isUnsent(m) ? ' (unsent)' : ''}`);

describe('the chat tab after a restart', () => {
  const { run, states } = device();
  afterAll(() => states.forEach((s) => s.stop()));

  it('draws the list, the thread, the unsent message and the draft before any answer', async () => {
    const first = await run();
    await settle();
    first.state.openConversation(first.state.tickets[0]);
    await settle();
    first.backend.failNext('send', 503);
    first.state.messageInput.value = 'Tolong dicek';
    await first.state.sendMessage();
    first.state.messageInput.value = 'Satu lagi';
    await first.cache.flush();
    first.state.stop();

    const { state, backend } = await run({ offline: true });
    // Nothing has answered yet.
    expect(state.loadingTickets).toBe(false);
    expect(state.tickets.map((t) => t.id)).toEqual([1, 2]);
    expect(state.topBarTitle).toBe('Rina Kartika Sari');
    expect(shown(state, 1)).toEqual(['Halo kak', 'Tolong dicek (unsent)']);
    expect(state.messageInput.value).toBe('Satu lagi');

    // Opened, the kept thread stays on screen while it reloads: no indicator over it.
    state.openConversation(state.tickets[0]);
    expect(state.loadingMessages).toBe(false);
    // The answers fail: what was drawn stays.
    await settle();
    expect(state.tickets.map((t) => t.id)).toEqual([1, 2]);
    expect(shown(state, 1)).toEqual(['Halo kak', 'Tolong dicek (unsent)']);
    expect(backend.count('POST /api/chat/tickets/1/messages')).toBe(0);
  });

  it('sends a kept unsent message only on a tap, once', async () => {
    const { state, backend, cache } = await run();
    await settle();
    expect(shown(state, 1)).toEqual(['Halo kak', 'Tolong dicek (unsent)']);
    expect(backend.count('POST /api/chat/tickets/1/messages')).toBe(0);
    const unsent = state.messagesByTicket.get(1)!.find((m) => state.isUnsent(m))!;
    await state.resend(unsent);
    await settle();
    expect(shown(state, 1)).toEqual(['Halo kak', 'Tolong dicek']);
    expect(backend.thread(1).map((m) => m.text)).toEqual(['Halo kak', 'Tolong dicek']);
    await cache.flush();
    state.stop();

    // Delivered: the next run has nothing unsent.
    const next = await run({ offline: true });
    await settle();
    expect(shown(next.state, 1).filter((t) => t.endsWith('(unsent)'))).toEqual([]);
  });

  it('keeps a deleted unsent message deleted, and the other one unsent', async () => {
    const first = await run();
    await settle();
    first.state.openConversation(first.state.tickets[0]);
    await settle();
    first.backend.failNext('send', 503, 2);
    for (const text of ['Hapus saya', 'Simpan saya']) {
      first.state.messageInput.value = text;
      await first.state.sendMessage();
    }
    first.state.deleteUnsent(
      first.state.messagesByTicket.get(1)!.find((m) => m.text === 'Hapus saya')!,
    );
    expect(shown(first.state, 1)).toEqual(['Halo kak', 'Simpan saya (unsent)']);
    await first.cache.flush();
    first.state.stop();

    const { state, backend, cache } = await run({ offline: true });
    expect(shown(state, 1)).toEqual(['Halo kak', 'Simpan saya (unsent)']);
    await settle();
    expect(backend.count('POST /api/chat/tickets/1/messages')).toBe(0);
    // Deleting the last one leaves nothing to keep.
    state.deleteUnsent(state.messagesByTicket.get(1)!.find((m) => state.isUnsent(m))!);
    await cache.flush();
    state.stop();
    const next = await run({ offline: true });
    expect(shown(next.state, 1)).toEqual(['Halo kak']);
  });

  it('keeps a draft per ticket', async () => {
    const { state } = await run();
    await settle();
    const [one, two] = state.tickets;
    state.openConversation(one);
    state.messageInput.value = 'untuk tiket satu';
    state.closeConversation();
    state.openConversation(two);
    expect(state.messageInput.value).toBe('');
    state.messageInput.value = 'untuk tiket dua';
    state.closeConversation();
    state.openConversation(one);
    expect(state.messageInput.value).toBe('untuk tiket satu');
  });
});

describe('a send under way when the app closes', () => {
  it.each(['a first send', 'a resend of a failed one'])(
    'is kept (%s): after a restart it shows as unsent',
    async (which) => {
      const { run, states } = device();
      const first = await run();
      await settle();
      first.state.openConversation(first.state.tickets[0]);
      await settle();
      first.state.messageInput.value = 'Masih di jalan';
      if (which === 'a resend of a failed one') {
        first.backend.failNext('send', 503);
        await first.state.sendMessage();
        await settle();
      }
      first.backend.holdNext('send');
      if (which === 'a first send') void first.state.sendMessage();
      else void first.state.resend(first.state.messagesByTicket.get(1)!.at(-1)!);
      await settle();
      expect(shown(first.state, 1)).toEqual(['Halo kak', 'Masih di jalan']);
      // The app ends while the send waits for its answer.
      await first.cache.flush();
      first.state.stop();

      const { state } = await run({ offline: true });
      expect(shown(state, 1)).toEqual(['Halo kak', 'Masih di jalan (unsent)']);
      expect(state.messageInput.value).toBe('');
      states.forEach((s) => s.stop());
    },
  );
});
