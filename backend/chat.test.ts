/**
 * @jest-environment node
 */
import { io as connect } from 'socket.io-client';

import type { ChatMessageData } from '../src/api/chatRecords';
import { setDebugSink } from '../src/platform/debugLog';
import { createNodeAdapter } from '../src/testing/nodeTransport';
import type { Backend } from './server';
import { backendsPerTest, DEMO_ID, until } from './testBackends';

const OTHER_ID = 102;

beforeAll(() => setDebugSink(null));

const { backend, client } = backendsPerTest();

const ownTicketIds = (b: Backend, userId: number) =>
  b.store.chat.ticketsOf(userId).map((t) => t.id);

/** Waits until the server has put the participant's socket into the ticket's room. */
const inRoom = (b: Backend, ticketId: number) =>
  until('the join', () => (b.io.sockets.adapter.rooms.get(`ticket:${ticketId}`)?.size ?? 0) > 0);

async function listening(b: Backend, userId = DEMO_ID) {
  const c = client(b, userId);
  const received: [ChatMessageData, number][] = [];
  await c.ensureSocket((m, ticketId) => received.push([m, ticketId]));
  await until('the connection', () => c.socket?.connected === true);
  return { c, received };
}

describe('seeded conversations', () => {
  it('gives the demo participant varied tickets, and only their own', async () => {
    const b = await backend();
    const tickets = await client(b).fetchTickets();
    expect(tickets.map((t) => t.id).sort()).toEqual(ownTicketIds(b, DEMO_ID).sort());
    expect(tickets.length).toBeGreaterThanOrEqual(4);
    expect(new Set(tickets.map((t) => t.topic))).toEqual(
      new Set(['Pendaftaran', 'Pemesanan', 'Lainnya']),
    );
    const places = tickets.map((t) => t.competitionLocationType);
    expect(places).toEqual(expect.arrayContaining(['online', 'offline', null]));
    expect(tickets.map((t) => t.competitionTitle)).toContain('Tanpa Kompetisi');
    for (const t of tickets) expect(t.lastMessage).not.toBeNull();
  });

  it('has long threads over several days, oldest first', async () => {
    const b = await backend();
    const c = client(b);
    const threads = await Promise.all(ownTicketIds(b, DEMO_ID).map((id) => c.fetchMessages(id)));
    const long = threads.filter((m) => m.length >= 10);
    expect(long.length).toBeGreaterThanOrEqual(2);
    for (const thread of threads) {
      const times = thread.map((m) => m.createdAt);
      expect(times).toEqual([...times].sort());
    }
    const days = new Set(long[0].map((m) => m.createdAt.slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(3);
    expect(new Set(long[0].map((m) => m.senderType))).toEqual(new Set(['user', 'admin']));
  });
});

describe('chat routes', () => {
  type Refusal = { name: string; ticket: (b: Backend) => number; text: string; status: number };
  it.each([
    {
      name: "another participant's ticket",
      ticket: (b) => ownTicketIds(b, OTHER_ID)[0],
      text: 'Halo',
      status: 404,
    },
    { name: 'an unknown ticket', ticket: () => 9999, text: 'Halo', status: 404 },
    {
      name: 'a closed ticket',
      ticket: (b) => b.store.chat.ticketsOf(DEMO_ID).find((t) => t.status === 'closed')!.id,
      text: 'Halo',
      status: 409,
    },
    {
      name: 'blank text',
      ticket: (b) => ownTicketIds(b, DEMO_ID)[0],
      text: '  \n ',
      status: 422,
    },
  ] satisfies Refusal[])('refuses a message to $name', async ({ ticket, text, status }) => {
    const b = await backend();
    const before = b.store.chat.messages.length;
    await expect(client(b).sendMessage(ticket(b), text)).rejects.toThrow(
      `Gagal mengirim pesan (${status})`,
    );
    expect(b.store.chat.messages).toHaveLength(before);
  });

  it('stores a sent message at the end of its thread', async () => {
    const b = await backend();
    const c = client(b);
    const [id] = ownTicketIds(b, DEMO_ID);
    await c.sendMessage(id, 'Kak, jadwalnya kapan?');
    const thread = await c.fetchMessages(id);
    expect(thread[thread.length - 1]).toMatchObject({
      senderType: 'user',
      text: 'Kak, jadwalnya kapan?',
    });
  });

  it('keeps other threads and signed-out callers out', async () => {
    const b = await backend();
    await expect(client(b).fetchMessages(ownTicketIds(b, OTHER_ID)[0])).rejects.toThrow(
      'Gagal memuat pesan (404)',
    );
    await expect(client(b, null).fetchTickets()).rejects.toThrow('Gagal memuat tiket (401)');
  });

  it('marks a ticket read', async () => {
    const b = await backend();
    const ticket = b.store.chat.ticketsOf(DEMO_ID)[0];
    ticket.readAt = null;
    expect(b.store.chat.ticketJson(ticket).unread).not.toBe(0);
    await client(b).markTicketRead(ticket.id);
    expect(b.store.chat.ticketJson(ticket).unread).toBe(0);
  });
});

describe('live channel', () => {
  it('echoes the participant’s message into the room, then the admin replies', async () => {
    const b = await backend({ autoReplyMs: 50 });
    const { c, received } = await listening(b);
    const [id] = ownTicketIds(b, DEMO_ID);
    c.joinTicketRoom(id);
    await inRoom(b, id);
    await c.sendMessage(id, 'Halo kak');
    await until('the reply', () => received.length === 2);
    expect(received.map(([m, t]) => [m.senderType, m.text, t])).toEqual([
      ['user', 'Halo kak', id],
      ['admin', expect.stringMatching(/Kak/), id],
    ]);
    // One reply per burst: a second message while the reply is pending brings no second reply.
    expect(
      b.store.chat
        .messagesOf(id)
        .slice(-2)
        .map((m) => m.senderType),
    ).toEqual(['user', 'admin']);
  });

  it('answers one reply to a burst of messages', async () => {
    const b = await backend({ autoReplyMs: 100 });
    const c = client(b);
    const [id] = ownTicketIds(b, DEMO_ID);
    await c.sendMessage(id, 'satu');
    await c.sendMessage(id, 'dua');
    await until('the reply', () => b.store.chat.messagesOf(id).at(-1)?.senderType === 'admin');
    expect(
      b.store.chat
        .messagesOf(id)
        .slice(-3)
        .map((m) => m.senderType),
    ).toEqual(['user', 'user', 'admin']);
  });

  it('joins only the participant’s own rooms', async () => {
    const b = await backend({ adminApi: true });
    const { c, received } = await listening(b);
    const [own] = ownTicketIds(b, DEMO_ID);
    const [foreign] = ownTicketIds(b, OTHER_ID);
    c.joinTicketRoom(foreign);
    c.joinTicketRoom(own);
    await inRoom(b, own);
    expect(b.io.sockets.adapter.rooms.get(`ticket:${foreign}`)).toBeUndefined();
    // The same connection delivers in order: the foreign message would come first.
    b.store.chat.addMessage(foreign, 'admin', 'bukan untukmu');
    b.store.chat.addMessage(own, 'admin', 'untukmu');
    await until('the message', () => received.length > 0);
    expect(received.map(([m, t]) => [m.text, t])).toEqual([['untukmu', own]]);
  });

  it('refuses a handshake without a valid token, which ends that session in the app', async () => {
    const b = await backend();
    const c = client(b, null);
    c.applyToken('demo-not-a-session');
    await c.ensureSocket(() => {});
    const errors: string[] = [];
    c.liveChannel!.on('connect_error', (e) => errors.push(e.message));
    await until('the refusal', () => errors.length > 0);
    expect(errors[0]).toBe('Unauthenticated.');
    await until('the end of the session', () => c.sessionRefused);
    expect(c.token).toBeNull();
    expect(c.socket).toBeNull();
  });
});

describe('the handshake token', () => {
  type Case = { name: string; auth?: string; query?: string; accepted: boolean };
  it.each([
    { name: 'in the CONNECT packet alone', auth: 'valid', accepted: true },
    {
      name: 'in the CONNECT packet over a stale query copy',
      auth: 'valid',
      query: 'stale',
      accepted: true,
    },
    { name: 'in the query alone, as older apps send it', query: 'valid', accepted: true },
    {
      name: 'stale in the CONNECT packet, valid in the query',
      auth: 'stale',
      query: 'valid',
      accepted: false,
    },
  ] satisfies Case[])(
    'is read from the CONNECT packet first: $name',
    async ({ auth, query, accepted }) => {
      const b = await backend();
      const token = (which: string) =>
        which === 'valid' ? b.store.issueToken(DEMO_ID) : 'demo-stale';
      const socket = connect(b.url, {
        transports: ['websocket'],
        forceNew: true,
        reconnection: false,
        ...(auth ? { auth: { token: token(auth) } } : {}),
        ...(query ? { query: { token: token(query) } } : {}),
      });
      try {
        const outcome = await new Promise<string>((resolve) => {
          socket.on('connect', () => resolve('connected'));
          socket.on('connect_error', (e) => resolve(e.message));
        });
        expect(outcome).toBe(accepted ? 'connected' : 'Unauthenticated.');
      } finally {
        socket.disconnect();
      }
    },
  );
});

describe('admin route for tests', () => {
  const transport = createNodeAdapter();
  const post = (url: string, headers: Record<string, string> = {}) =>
    transport({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ text: 'Dari admin' }),
    });

  it('posts as the admin into the ticket’s room when enabled', async () => {
    const b = await backend({ adminApi: true });
    const { c, received } = await listening(b);
    const [id] = ownTicketIds(b, DEMO_ID);
    c.joinTicketRoom(id);
    await inRoom(b, id);
    const answer = await post(`${b.url}/demo/admin/tickets/${id}/messages`);
    expect(answer.status).toBe(201);
    await until('the message', () => received.length === 1);
    expect(received[0][0]).toMatchObject({ senderType: 'admin', text: 'Dari admin' });
  });

  it('does not exist unless enabled', async () => {
    const b = await backend({ adminApi: false });
    const answer = await post(`${b.url}/demo/admin/tickets/1/messages`);
    expect(answer.status).toBe(404);
    expect(b.store.chat.messagesOf(1).at(-1)?.text).not.toBe('Dari admin');
  });

  it.each(['tickets/1/messages', 'users/demo@luma.test/revoke'])(
    'refuses every peer but 127.0.0.1, whatever the headers say: %s',
    async (route) => {
      const b = await backend({ adminApi: true, host: '::1' });
      const session = b.store.issueToken(DEMO_ID);
      const url = `http://[::1]:${b.port}/demo/admin/${route}`;
      expect((await post(url)).status).toBe(403);
      expect((await post(url, { 'x-forwarded-for': '127.0.0.1' })).status).toBe(403);
      expect(b.store.userForToken(session)?.id).toBe(DEMO_ID);
    },
  );

  it("revokes one participant's sessions: refused over HTTP and live, and the app signs out", async () => {
    const b = await backend({ adminApi: true });
    const { c } = await listening(b);
    const other = await listening(b, OTHER_ID);
    const answer = await post(`${b.url}/demo/admin/users/demo@luma.test/revoke`);
    expect(answer.status).toBe(200);
    // Its live connection ends, is dialled again and refused: the app ends the session.
    await until('the end of the session', () => c.sessionRefused, 10_000);
    expect(c.token).toBeNull();
    expect(b.store.isSignedIn(DEMO_ID)).toBe(false);
    // Another participant's session goes on.
    expect(other.c.socket?.connected).toBe(true);
    expect((await other.c.fetchTickets()).length).toBeGreaterThan(0);
    expect((await post(`${b.url}/demo/admin/users/nobody@luma.test/revoke`)).status).toBe(404);
  });
});
