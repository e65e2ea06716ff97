/**
 * @jest-environment node
 */
import { messageJson } from '../../backend/chat';
import { startBackend, type Backend } from '../../backend/server';
import type { ApiClient } from '../api/ApiClient';
import { setDebugSink } from '../platform/debugLog';
import { testClient } from '../testing/scriptedServer';
import { ChatTabState } from './ChatTabState';
import { started, type Started } from '../testing/startedState';
import { testServices } from '../testing/testServices';

// The chat tab against the demo backend's real Socket.IO server, on real timers.

const DEMO_ID = 101;

// Each signedInTab call puts its own sink in place and no test takes it out, so the last one is
// removed when all tests are done.
afterAll(() => setDebugSink(null));

/**
 * The helpers below enter here whatever they start, so afterEach can end it even when a test
 * failed halfway.
 */
let backends: Backend[] = [];
let states: Started<ChatTabState>[] = [];
let clients: ApiClient[] = [];

// Order matters: the tabs stop first, then their sockets disconnect, and the servers close last. A
// tab still running when its connection dropped would answer by polling, as the restart test
// shows.
afterEach(async () => {
  for (const s of states) s.stop();
  for (const c of clients) c.socket?.disconnect();
  await Promise.all(backends.map((b) => b.close()));
  backends = [];
  states = [];
  clients = [];
});

/**
 * Port 0 lets the system pick a free port. The restart test passes the first server's port and
 * store instead, so the second server answers at the same address with the same tickets and
 * messages.
 */
async function backend(port = 0, store?: Backend['store']): Promise<Backend> {
  const b = await startBackend({ port, store, autoReplyMs: false, adminApi: false });
  backends.push(b);
  return b;
}

/**
 * Looks at the condition every 10 ms of real time, and once before any waiting, so one that
 * already holds returns at once. An exception thrown inside the condition fails the test
 * immediately; `what` only names the wait in the timeout's message.
 */
async function until(what: string, cond: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Returns only when both ends are ready: the tab reports its connection and the server has it in
 * its rooms. The token is applied before the tab starts, because the tab connects with this
 * client.
 */
async function signedInTab(b: Backend) {
  const { client } = testClient(b.url);
  client.applyToken(b.store.issueToken(DEMO_ID));
  clients.push(client);
  // The sink is in place before the tab exists, so its first connection is logged too.
  const log: string[] = [];
  setDebugSink((line) => log.push(line));
  const state = started(new ChatTabState({ ...testServices(), client }));
  states.push(state);
  // The tab can report the connection before the server has handled its joins. A message sent to a
  // room in that gap would reach nobody, so the next wait asks the server itself; a room that does
  // not exist yet gives undefined, which is not 1.
  await until('the connection', () => state.socketConnected);
  // The rooms of every held ticket are joined once the server has them.
  await until('the rooms', () =>
    state.tickets.every((t) => b.io.sockets.adapter.rooms.get(`ticket:${t.id}`)?.size === 1),
  );
  return { client, state, log };
}

/**
 * A ticket whose thread is not held gives an empty list, so a wait can ask for its texts before
 * anything has arrived.
 */
const texts = (s: ChatTabState, id: number) =>
  (s.messagesByTicket.get(id) ?? []).map((m) => m.text);

describe('live messages from the server', () => {
  it('join the open thread without "Baru", and mark and move up another ticket', async () => {
    const b = await backend();
    const { state, log } = await signedInTab(b);
    // The second ticket, not the first: finding it at index 0 later proves that the message moved
    // it up.
    const open = state.tickets[1];
    state.openConversation(open);
    // The load must be over before the message is added, or the message could come in with the
    // loaded thread and prove nothing about live delivery.
    await until('the thread', () => !state.loadingMessages);

    const sent = b.store.chat.addMessage(open.id, 'admin', 'Jadwal sudah kami kirim lewat email.');
    await until('the live message', () =>
      texts(state, open.id).includes('Jadwal sudah kami kirim lewat email.'),
    );
    expect(state.unreadTicketIds.has(open.id)).toBe(false);
    expect(state.tickets[0].id).toBe(open.id);
    expect(log).toContain(`[socket] message:new ticket=${open.id} message=${sent.id}`);
    // The log may carry ids but never what people wrote.
    expect(log.join('\n')).not.toContain('Jadwal sudah');

    // The list is read again after the first move: the open ticket went from index 1 to 0 and the
    // former first to 1, so index 2 is a ticket still below the top.
    const other = state.tickets[2];
    b.store.chat.addMessage(other.id, 'admin', 'Ada pembaruan untuk tiket ini.');
    await until('the mark', () => state.unreadTicketIds.has(other.id));
    expect(state.tickets[0]).toMatchObject({
      id: other.id,
      lastMessage: 'Ada pembaruan untuk tiket ini.',
    });
    // The arrival time, written as the app writes its own times.
    expect(state.tickets[0].lastMessageAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('for a ticket the tab does not hold yet reloads the list', async () => {
    const b = await backend();
    const { state } = await signedInTab(b);
    const at = new Date().toISOString();
    // Put straight into the store's array, so the tab's list, loaded earlier, has no ticket 99
    // when the message comes.
    b.store.chat.tickets.push({
      id: 99,
      userId: DEMO_ID,
      topic: 'Lainnya',
      summary: 'Dibuka admin',
      status: 'open',
      competitionId: null,
      createdAt: at,
      updatedAt: at,
      readAt: null,
    });
    // The backend itself puts the participant into the new ticket's room.
    for (const s of await b.io.fetchSockets()) s.join('ticket:99');
    // The message names a ticket the tab cannot mark or move, so finding 99 first and unread shows
    // that the reload kept the mark as well.
    b.store.chat.addMessage(99, 'admin', 'Halo, kami buka tiket baru untuk Kakak.');
    await until('the reloaded list', () => state.tickets.some((t) => t.id === 99));
    expect(state.tickets[0].id).toBe(99);
    expect(state.unreadTicketIds.has(99)).toBe(true);
  });

  it("shows the participant's own message once, echo or not", async () => {
    const b = await backend();
    const { state, log } = await signedInTab(b);
    state.openConversation(state.tickets[0]);
    const id = state.tickets[0].id;
    await until('the thread', () => !state.loadingMessages);
    state.messageInput.value = 'Terima kasih kak';
    await state.sendMessage();
    // The echo comes through the room too.
    const stored = b.store.chat.messagesOf(id).at(-1)!;
    expect(stored.text).toBe('Terima kasih kak');
    // Counts log lines with exactly this ticket and message id, so other messages do not disturb
    // the count.
    const echoes = () =>
      log.filter((l) => l === `[socket] message:new ticket=${id} message=${stored.id}`).length;
    // Counting the texts before the echo has arrived would pass even if the echo were added as a
    // second bubble.
    await until('the echo', () => echoes() === 1);
    expect(texts(state, id).filter((t) => t === 'Terima kasih kak')).toHaveLength(1);

    // Sent once more after the reload was adopted: still once.
    b.io.to(`ticket:${id}`).emit('message:new', messageJson(stored));
    // The right outcome changes nothing in the thread, so the log is the sign that the repeat has
    // been received.
    await until('the repeat', () => echoes() === 2);
    expect(texts(state, id).filter((t) => t === 'Terima kasih kak')).toHaveLength(1);
  });
});

describe('a server restart in the middle of a conversation', () => {
  it('joins each room once on the new server, and shows what came meanwhile', async () => {
    const first = await backend();
    const { client, state, log } = await signedInTab(first);
    const open = state.tickets[0];
    // The last ticket of the list, so that reaching the top after the restart is a real move.
    const quiet = state.tickets[state.tickets.length - 1];
    state.openConversation(open);
    await until('the thread', () => !state.loadingMessages);
    // A copy, taken before the drop, so later changes to the client's own set cannot shift what is
    // expected.
    const rooms = [...client.joinedTicketIds];

    const { port, store } = first;
    // The test closes this server itself; emptying the list keeps afterEach from closing it a
    // second time.
    backends = [];
    await first.close();
    await until('the drop', () => !state.socketConnected);
    expect(state.pollTimer).not.toBeNull();
    // While it is down: a reply to the open ticket and, a moment later, one to another.
    store.chat.addMessage(open.id, 'admin', 'Maaf, server sempat gangguan.');
    const repliedAt = Date.now();
    // Times are in milliseconds. If the first reply were stored at 500 and the second in the same
    // millisecond, the two tickets would tie; waiting until the clock reads 501 puts the quiet one
    // clearly later.
    await until('a later time, so the order is certain', () => Date.now() > repliedAt);
    store.chat.addMessage(quiet.id, 'admin', 'Pesan saat terputus.');

    const second = await backend(port, store);
    // Joins counted per id as the client sends it. A missing room leaves an id out, and a room
    // joined twice shows as 2.
    const joins = new Map<unknown, number>();
    second.io.on('connection', (s) =>
      s.on('join-ticket', (id: unknown) => joins.set(id, (joins.get(id) ?? 0) + 1)),
    );
    // The client redials at its own pace, so this wait is longer than the default, and the test's
    // own limit of 30 seconds leaves room for it.
    await until('the reconnection', () => state.socketConnected, 15_000);
    expect(state.pollTimer).toBeNull();

    // The open thread and the list caught up through the reload on reconnecting.
    await until('the reply', () => texts(state, open.id).includes('Maaf, server sempat gangguan.'));
    await until('the list', () => state.tickets[0].id === quiet.id);
    expect(state.tickets[0].lastMessage).toBe('Pesan saat terputus.');
    expect(log).toEqual(expect.arrayContaining(['[socket] disconnected', '[socket] connected']));
    // Every room once, the reload's joins and those asked while down included.
    const once = new Map(rooms.map((id) => [id, 1]));
    // Equal sizes only say that enough different ids came; comparing the whole map then checks
    // which ids they are and that each was asked for once.
    await until('the rejoins', () => joins.size === rooms.length);
    expect(joins).toEqual(once);
  }, 30_000);
});

describe('a connection the server ends', () => {
  // At a deploy, or after its own check of the session: socket.io's client leaves it at that.
  it('is dialled again: the rooms are joined anew, the list resyncs, live messages come again', async () => {
    const b = await backend();
    const { state } = await signedInTab(b);
    const open = state.tickets[0];
    state.openConversation(open);
    await until('the thread', () => !state.loadingMessages);

    // Only the connections end here. The server keeps running, so unlike in the restart test the
    // same `b` serves the tab again.
    b.io.disconnectSockets();
    await until('the drop', () => !state.socketConnected);
    // Polling covers the gap.
    expect(state.pollTimer).not.toBeNull();
    // The tab's socket is gone from the room at this moment, so the text has to come with the
    // resync.
    b.store.chat.addMessage(open.id, 'admin', 'Pesan saat terputus.');
    await until('the new connection', () => state.socketConnected);
    expect(state.pollTimer).toBeNull();
    // The next live message must not go out before the rooms are joined again, or it would be
    // lost.
    await until('the rooms', () =>
      state.tickets.every((t) => b.io.sockets.adapter.rooms.get(`ticket:${t.id}`)?.size === 1),
    );
    await until('the resync', () => texts(state, open.id).includes('Pesan saat terputus.'));

    b.store.chat.addMessage(open.id, 'admin', 'Sudah tersambung lagi.');
    await until('the live message', () => texts(state, open.id).includes('Sudah tersambung lagi.'));
  }, 30_000);

  it('is dialled again after the server refused the handshake, until it lets it in', async () => {
    const b = await backend();
    const { state } = await signedInTab(b);
    // A server restarting its session check turns handshakes away for a while.
    let refusals = 0;
    let refusing = true;
    // Middleware runs for new connections only, so the existing one has to be cut below before any
    // refusal can happen.
    b.io.use((_socket, next) => {
      if (!refusing) return next();
      refusals += 1;
      next(new Error('Sedang dimulai ulang.'));
    });
    b.io.disconnectSockets();
    // One refusal could come from the redial after the drop. The second proves that the tab also
    // tries again after being refused, which socket.io's client does not do by itself.
    await until('two refusals', () => refusals >= 2, 15_000);
    expect(state.socketConnected).toBe(false);
    refusing = false;
    await until('the new connection', () => state.socketConnected, 15_000);

    const [ticket] = state.tickets;
    b.store.chat.addMessage(ticket.id, 'admin', 'Halo lagi.');
    await until('the live message', () => texts(state, ticket.id).includes('Halo lagi.'));
  }, 30_000);
});

describe('a connection closed while the app is quiet behind', () => {
  it('leaves the server, and comes back with its rooms and live messages', async () => {
    const b = await backend();
    const { client, state } = await signedInTab(b);
    const [ticket] = state.tickets;
    client.quietLiveChannel();
    // Asked of the server's own list of sockets, since the tab's flag could change before the
    // server has noticed the close.
    await until('the server to lose it', () => b.io.sockets.sockets.size === 0);
    expect(state.socketConnected).toBe(false);

    // Attached after the old socket has gone and before the client wakes, so exactly the joins of
    // the new connection are counted.
    const joins = new Map<unknown, number>();
    b.io.on('connection', (s) =>
      s.on('join-ticket', (id: unknown) => joins.set(id, (joins.get(id) ?? 0) + 1)),
    );
    client.wakeLiveChannel();
    await until('the new connection', () => state.socketConnected);
    await until('the rejoins', () => joins.size === client.joinedTicketIds.size);
    expect([...joins.values()].every((n) => n === 1)).toBe(true);
    b.store.chat.addMessage(ticket.id, 'admin', 'Selamat datang kembali.');
    await until('the live message', () =>
      texts(state, ticket.id).includes('Selamat datang kembali.'),
    );
  }, 30_000);
});
