/**
 * @jest-environment node
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../backend/seed';
import { startBackend, type Backend } from '../../backend/server';
import type { ApiClient, ApiClientDeps } from '../api/ApiClient';
import { DeviceCache } from '../api/deviceCache';
import type { HttpAdapter } from '../api/transport';
import { setDebugSink } from '../platform/debugLog';
import { MemoryBulkStore } from '../testing/memoryBulkStore';
import { createNodeAdapter } from '../testing/nodeTransport';
import { testClient } from '../testing/scriptedServer';
import { ChatTabState } from './ChatTabState';
import { started, type Started } from '../testing/startedState';
import { testServices } from '../testing/testServices';

// What the participant writes, against the demo backend's real HTTP and Socket.IO servers on real
// timers: sends whose answers never come, an app that ends meanwhile, a sign-out meanwhile.

const DEMO_ID = 101;
const BAGUS = { email: 'bagus@luma.test', password: 'bagus12345' };

beforeAll(() => setDebugSink(null));

let backend: Backend;
let states: Started<ChatTabState>[] = [];
let clients: ApiClient[] = [];
/** The sends each test's network still withholds, failed after it. */
let networks: { drop: () => void }[] = [];

beforeEach(async () => {
  backend = await startBackend({ port: 0, autoReplyMs: false, adminApi: false });
});

afterEach(async () => {
  for (const s of states) s.stop();
  for (const c of clients) c.socket?.disconnect();
  // Sends still withheld end, and their time limits with them.
  for (const n of networks) n.drop();
  states = [];
  clients = [];
  networks = [];
  await backend.resume();
  await backend.close();
});

async function until(what: string, cond: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The device's network as far as sends go: `through`; `withheld` (the send never reaches the
 * backend, and fails when the test lets it go); `answerLost` (it reaches the backend, whose answer
 * never comes back).
 */
function network() {
  const send = createNodeAdapter();
  const held: (() => void)[] = [];
  const net = {
    sends: 'through' as 'through' | 'withheld' | 'answerLost',
    posted: 0,
    /** Fails every send withheld so far, as a dropped connection does. */
    drop: () => held.splice(0).forEach((fail) => fail()),
    adapter: (async (req) => {
      const isSend = req.method === 'POST' && /\/messages$/.test(new URL(req.url).pathname);
      if (!isSend || net.sends === 'through') {
        if (isSend) net.posted += 1;
        return send(req);
      }
      if (net.sends === 'answerLost') {
        net.posted += 1;
        await send(req);
        return new Promise(() => {});
      }
      return new Promise((_, reject) =>
        held.push(() => reject(new TypeError('Network request failed'))),
      );
    }) as HttpAdapter,
  };
  networks.push(net);
  return net;
}

/** One run of the app on the device whose store is `store`, signed in with `token`. */
async function startApp(store: MemoryBulkStore, token: string, deps: Partial<ApiClientDeps> = {}) {
  const cache = new DeviceCache(store);
  await cache.open(token);
  const { client } = testClient(backend.url, { cache, ...deps });
  client.applyToken(token);
  clients.push(client);
  const state = started(new ChatTabState({ ...testServices(), client }));
  states.push(state);
  return { client, cache, state };
}

const texts = (s: ChatTabState, id: number) =>
  (s.messagesByTicket.get(id) ?? []).map((m) => `${m.text}${s.isUnsent(m) ? ' (unsent)' : ''}`);
const stored = (ticketId: number, text: string) =>
  backend.store.chat.messagesOf(ticketId).filter((m) => m.text === text).length;

async function openFirstTicket(state: ChatTabState): Promise<number> {
  await until('the list', () => state.tickets.length > 0 && state.socketConnected);
  const ticket = state.tickets[0];
  state.openConversation(ticket);
  await until('the thread', () => !state.loadingMessages);
  return ticket.id;
}

describe('a send still under way when the app closes', () => {
  it('is on screen after a restart with the backend down, unsent; once back, a tap sends it once', async () => {
    const store = new MemoryBulkStore();
    const token = backend.store.issueToken(DEMO_ID);
    const net = network();
    const first = await startApp(store, token, { createAdapter: () => net.adapter });
    const ticketId = await openFirstTicket(first.state);
    net.sends = 'withheld';
    first.state.messageInput.value = 'Kak, nomor peserta saya belum muncul.';
    void first.state.sendMessage();
    await until('the send', () => first.state.sending);
    // The app ends with the send still waiting.
    await first.cache.flush();
    first.state.stop();
    first.client.socket?.disconnect();

    await backend.pause();
    const again = await startApp(store, token);
    expect(texts(again.state, ticketId)).toContain(
      'Kak, nomor peserta saya belum muncul. (unsent)',
    );

    await backend.resume();
    // Back: the thread fetched then shows the message never arrived.
    await until('the connection', () => again.state.socketConnected, 20_000);
    await until('the reload', () => !again.client.connection.notice);
    const message = again.state.messagesByTicket
      .get(ticketId)!
      .find((m) => m.text === 'Kak, nomor peserta saya belum muncul.')!;
    await again.state.resend(message);
    await until('the delivery', () =>
      texts(again.state, ticketId).includes('Kak, nomor peserta saya belum muncul.'),
    );
    expect(stored(ticketId, 'Kak, nomor peserta saya belum muncul.')).toBe(1);
  }, 60_000);
});

describe('a send that ran out of time after the backend stored it', () => {
  it('is not sent again by a tap: the thread fetched first shows it arrived', async () => {
    const store = new MemoryBulkStore();
    const net = network();
    const { client, state } = await startApp(store, backend.store.issueToken(DEMO_ID), {
      createAdapter: () => net.adapter,
      requestTimeLimits: { read: 30_000, write: 300 },
    });
    const ticketId = await openFirstTicket(state);
    // The live echo is lost with the answer: the connection leaves the ticket's room, once the
    // server has had every join the app sent (they go in order; a probe comes last).
    let probed = false;
    for (const s of backend.io.sockets.sockets.values()) {
      s.on('join-ticket', (id: unknown) => (probed ||= id === -1));
    }
    client.joinTicketRoom(-1);
    await until('the joins', () => probed);
    backend.io.in(`ticket:${ticketId}`).socketsLeave(`ticket:${ticketId}`);
    net.sends = 'answerLost';
    state.messageInput.value = 'Apakah berkas saya sudah diterima?';
    await state.sendMessage();
    expect(texts(state, ticketId)).toContain('Apakah berkas saya sudah diterima? (unsent)');
    expect(stored(ticketId, 'Apakah berkas saya sudah diterima?')).toBe(1);

    net.sends = 'through';
    const message = state.messagesByTicket.get(ticketId)!.at(-1)!;
    await state.resend(message);
    expect(texts(state, ticketId).filter((t) => t.startsWith('Apakah berkas'))).toEqual([
      'Apakah berkas saya sudah diterima?',
    ]);
    expect(stored(ticketId, 'Apakah berkas saya sudah diterima?')).toBe(1);
    expect(net.posted).toBe(1);
  }, 30_000);
});

describe('a send that fails after a sign-out', () => {
  it("writes nothing into the next participant's storage, and leaves theirs alone", async () => {
    const store = new MemoryBulkStore();
    const cache = new DeviceCache(store);
    await cache.open(null);
    const net = network();
    const { client } = testClient(backend.url, { cache, createAdapter: () => net.adapter });
    clients.push(client);

    expect((await client.login(DEMO_EMAIL, DEMO_PASSWORD)).ok).toBe(true);
    const rina = started(new ChatTabState({ ...testServices(), client }));
    states.push(rina);
    await openFirstTicket(rina);
    net.sends = 'withheld';
    rina.messageInput.value = 'Pesan Rina yang tertahan';
    void rina.sendMessage();
    await until('the send', () => rina.sending);
    await client.logout();
    rina.stop();

    expect((await client.login(BAGUS.email, BAGUS.password)).ok).toBe(true);
    const bagus = started(new ChatTabState({ ...testServices(), client }));
    states.push(bagus);
    await openFirstTicket(bagus);
    bagus.messageInput.value = 'Draf Bagus';
    await cache.flush();
    const values = () => [...store.map.values()].join('\n');
    expect(values()).toContain('Draf Bagus');

    // Rina's send fails now, under Bagus's session.
    net.drop();
    await new Promise((r) => setImmediate(r));
    await cache.flush();
    expect(values()).not.toContain('Pesan Rina');
    expect(values()).toContain('Draf Bagus');
    expect(stored(rina.tickets[0].id, 'Pesan Rina yang tertahan')).toBe(0);
  }, 30_000);
});
