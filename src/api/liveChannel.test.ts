/**
 * @jest-environment node
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { io as connectSocket } from 'socket.io-client';

import { setDebugSink } from '../platform/debugLog';
import { testClient } from '../testing/scriptedServer';
import type { ApiClient } from './ApiClient';
import type { ChatMessageData } from './chatRecords';
import { parseLiveMessage } from './liveChannel';

describe('parseLiveMessage', () => {
  type Case = { name: string; arg: unknown; ticketId: number | null };
  it.each([
    { name: 'integer ticket_id', arg: { id: 1, ticket_id: 12 }, ticketId: 12 },
    { name: 'decimal text', arg: { id: 1, ticket_id: '12' }, ticketId: 12 },
    { name: 'text with spaces and sign', arg: { id: 1, ticket_id: ' -3 ' }, ticketId: -3 },
    { name: 'hexadecimal text', arg: { id: 1, ticket_id: '0x1A' }, ticketId: 26 },
    { name: 'text that is no integer', arg: { id: 1, ticket_id: 'abc' }, ticketId: 0 },
    { name: 'text with a fraction', arg: { id: 1, ticket_id: '1.5' }, ticketId: 0 },
    { name: 'number with a fraction', arg: { id: 1, ticket_id: 4.5 }, ticketId: 0 },
    { name: 'object', arg: { id: 1, ticket_id: { id: 4 } }, ticketId: 0 },
    { name: 'absent, ticketId 12', arg: { id: 1, ticketId: 12 }, ticketId: 12 },
    { name: 'null, ticketId as text', arg: { id: 1, ticket_id: null, ticketId: '7' }, ticketId: 7 },
    {
      name: 'unreadable ticket_id does not fall back',
      arg: { id: 1, ticket_id: 'x', ticketId: 7 },
      ticketId: 0,
    },
    { name: 'no ticket id at all', arg: { id: 1 }, ticketId: 0 },
    { name: 'message id as text is dropped', arg: { id: '1', ticket_id: 5 }, ticketId: null },
    { name: 'an array is ignored', arg: [{ id: 1, ticket_id: 5 }], ticketId: null },
    { name: 'a text is ignored', arg: '{"id":1}', ticketId: null },
  ] satisfies Case[])('$name', ({ arg, ticketId }) => {
    expect(parseLiveMessage(arg)?.ticketId ?? null).toBe(ticketId);
  });
});

// Hostile "message:new" arguments, as JSON text on the wire (socket.io-parser reads them with
// JSON.parse). A marker stands for what participants and admins write: it never reaches the log.
const MARK = 'RAHASIA';
const deep = (n: number, inner: string) => '['.repeat(n) + inner + ']'.repeat(n);
const deepObject = (n: number) => '{"a":'.repeat(n) + `"${MARK}"` + '}'.repeat(n);
const HUGE = 2_000_000;
type Hostile = {
  name: string;
  wire: string;
  /** What arrives, or null: the event is dropped. */
  arrives: { ticketId: number; text?: string; textLength?: number } | null;
};
const HOSTILE = [
  {
    name: 'text 5,000 arrays deep',
    wire: `{"id":1,"ticket_id":2,"text":${deep(5000, `"${MARK}"`)}}`,
    arrives: null,
  },
  {
    name: 'senderType 5,000 objects deep',
    wire: `{"id":1,"ticket_id":2,"senderType":${deepObject(5000)}}`,
    arrives: null,
  },
  {
    name: 'the argument itself 5,000 arrays deep',
    wire: deep(5000, `{"id":1,"text":"${MARK}"}`),
    arrives: null,
  },
  {
    name: 'an id 5,000 arrays deep',
    wire: `{"id":${deep(5000, '1')},"ticket_id":2}`,
    arrives: null,
  },
  {
    name: 'a text of two million characters',
    wire: `{"id":1,"ticket_id":2,"text":"${'a'.repeat(HUGE)}"}`,
    arrives: { ticketId: 2, textLength: HUGE },
  },
  {
    name: 'a ticket id of a million digits',
    wire: `{"id":1,"ticket_id":"${'9'.repeat(1_000_000)}","text":"${MARK}"}`,
    arrives: { ticketId: 0, text: MARK },
  },
  {
    name: 'a key of a million characters',
    wire: `{"id":1,"ticket_id":2,"${'k'.repeat(1_000_000)}":1,"text":"${MARK}"}`,
    arrives: { ticketId: 2, text: MARK },
  },
  {
    name: 'an id beyond any number',
    wire: `{"id":1e400,"ticket_id":2,"text":"${MARK}"}`,
    arrives: null,
  },
  { name: 'a text beyond any number', wire: '{"id":1,"ticket_id":2,"text":1e400}', arrives: null },
  {
    name: 'an id past 2^53',
    wire: `{"id":9007199254740993,"ticket_id":2,"text":"${MARK}"}`,
    arrives: null,
  },
  {
    name: 'ids under "__proto__"',
    wire: `{"__proto__":{"id":5,"ticket_id":9,"polluted":true},"text":"${MARK}"}`,
    arrives: { ticketId: 0, text: MARK },
  },
  {
    name: 'a "constructor" member',
    wire: `{"id":1,"ticket_id":3,"constructor":{"prototype":{"polluted":true}},"text":"${MARK}"}`,
    arrives: { ticketId: 3, text: MARK },
  },
  {
    name: 'a "__proto__" text',
    wire: '{"id":1,"ticket_id":3,"text":{"__proto__":{"polluted":true}}}',
    arrives: { ticketId: 3, text: '{"__proto__":{"polluted":true}}' },
  },
  {
    name: 'ticket_id "__proto__"',
    wire: `{"id":1,"ticket_id":"__proto__","text":"${MARK}"}`,
    arrives: { ticketId: 0, text: MARK },
  },
  { name: 'null', wire: 'null', arrives: null },
  { name: 'a number', wire: '42', arrives: null },
  { name: 'true', wire: 'true', arrives: null },
  { name: 'a text', wire: `"${MARK}"`, arrives: null },
  { name: 'an empty object', wire: '{}', arrives: { ticketId: 0, text: '' } },
  { name: 'an id that is true', wire: `{"id":true,"ticket_id":2,"text":"${MARK}"}`, arrives: null },
  {
    name: 'an id that is an object',
    wire: `{"id":{"id":1},"ticket_id":2,"text":"${MARK}"}`,
    arrives: null,
  },
  {
    name: 'a ticket id that is an array',
    wire: `{"id":1,"ticket_id":[7],"text":"${MARK}"}`,
    arrives: { ticketId: 0, text: MARK },
  },
  {
    name: 'a ticket id that is false',
    wire: `{"id":1,"ticket_id":false,"text":"${MARK}"}`,
    arrives: { ticketId: 0, text: MARK },
  },
  {
    name: 'a text that is true',
    wire: '{"id":1,"ticket_id":2,"text":true}',
    arrives: { ticketId: 2, text: 'true' },
  },
  {
    name: 'a createdAt that is an array',
    wire: `{"id":1,"ticket_id":2,"text":"${MARK}","createdAt":[1,2]}`,
    arrives: { ticketId: 2, text: MARK },
  },
] satisfies Hostile[];

/** Nothing read from an event reaches every object's prototype. */
const untouchedPrototype = () => expect(Object.prototype).not.toHaveProperty('polluted');

describe('parseLiveMessage with hostile input', () => {
  it.each(HOSTILE)('$name', ({ wire, arrives }) => {
    const live = parseLiveMessage(JSON.parse(wire));
    if (arrives === null) {
      expect(live).toBeNull();
    } else {
      expect(live?.ticketId).toBe(arrives.ticketId);
      if (arrives.text !== undefined) expect(live?.message.text).toBe(arrives.text);
      if (arrives.textLength !== undefined)
        expect(live?.message.text.length).toBe(arrives.textLength);
    }
    untouchedPrototype();
  });
});

// A real Socket.IO server that records every connection's handshake and "join-ticket" events.
interface Connection {
  socket: ServerSocket;
  query: Record<string, unknown>;
  /** The CONNECT packet's `auth`. */
  auth: Record<string, unknown>;
  authorization: string | undefined;
  joins: unknown[];
}

let http: HttpServer;
let io: Server;
let baseUrl: string;
let connections: Connection[];
let log: string[];
let clients: ApiClient[];

beforeEach(async () => {
  connections = [];
  log = [];
  clients = [];
  setDebugSink((line) => log.push(line));
  http = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{}');
  });
  io = new Server(http);
  io.on('connection', (socket) => {
    const c: Connection = {
      socket,
      query: { ...socket.handshake.query },
      auth: { ...socket.handshake.auth },
      authorization: socket.handshake.headers.authorization,
      joins: [],
    };
    connections.push(c);
    socket.on('join-ticket', (id: unknown) => c.joins.push(id));
  });
  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
  baseUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(async () => {
  for (const c of clients) c.socket?.disconnect();
  setDebugSink(null);
  await new Promise<void>((ok) => io.close(() => ok()));
});

function client(token: string | null = 'tok-a'): ApiClient {
  const c = testClient(baseUrl).client;
  if (token !== null) c.applyToken(token);
  clients.push(c);
  return c;
}

async function until(what: string, cond: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const noMessages = () => {};
/** Waits until the server has seen `count` connections and the client says it is connected. */
async function connected(c: ApiClient, count = 1): Promise<Connection> {
  await until('the connection', () => connections.length >= count && c.socket?.connected === true);
  return connections[count - 1];
}
/** Lets the server see everything the client sent before this call. */
async function roundTrip(c: ApiClient, conn: Connection): Promise<void> {
  const before = conn.joins.length;
  c.joinTicketRoom(-999);
  await until('the probe join', () => conn.joins.length > before);
  conn.joins.pop();
  c.joinedTicketIds.delete(-999);
}

describe('ensureSocket', () => {
  it('handshakes with ts, token, the bearer header and the token in the CONNECT packet', async () => {
    const before = Date.now();
    const c = client('tok-a');
    await c.ensureSocket(noMessages);
    const conn = await connected(c);
    expect(conn.query).toMatchObject({ token: 'tok-a' });
    expect(conn.query.ts).toMatch(/^\d+$/);
    expect(Number(conn.query.ts)).toBeGreaterThanOrEqual(before);
    expect(Number(conn.query.ts)).toBeLessThanOrEqual(Date.now());
    expect(conn.authorization).toBe('Bearer tok-a');
    expect(conn.auth).toEqual({ token: 'tok-a' });
    expect(conn.socket.conn.transport.name).toBe('websocket');
    expect(log).toContain('Socket connected');
  });

  type CookieCase = { name: string; cookies: [string, string][]; token: string | undefined };
  it.each([
    { name: 'no cookie: neither token nor header', cookies: [], token: undefined },
    { name: 'a token cookie', cookies: [['token=cookie-tok; Path=/', '']], token: 'cookie-tok' },
    {
      name: 'an empty one is passed over, the name in any case',
      cookies: [
        ['token=; Path=/', ''],
        ['TOKEN=second; Path=/', ''],
      ],
      token: 'second',
    },
    {
      name: "another host's cookie does not count",
      cookies: [['token=elsewhere; Path=/', 'http://example.test/']],
      token: undefined,
    },
  ] satisfies CookieCase[])('without a token: $name', async ({ cookies, token }) => {
    const c = client(null);
    for (const [cookie, url] of cookies) await c.cookieJar.setCookie(cookie, url || baseUrl);
    await c.ensureSocket(noMessages);
    const conn = await connected(c);
    expect(conn.query.token).toBe(token);
    expect(conn.auth).toEqual(token === undefined ? {} : { token });
    expect(conn.authorization).toBe(token === undefined ? undefined : `Bearer ${token}`);
  });

  it('exists at once with a token, only after the cookie read without one', async () => {
    const withToken = client('tok-a');
    void withToken.ensureSocket(noMessages);
    expect(withToken.liveChannel).not.toBeNull();

    const cookieOnly = client(null);
    const pending = cookieOnly.ensureSocket(noMessages);
    expect(cookieOnly.liveChannel).toBeNull();
    await pending;
    expect(cookieOnly.liveChannel).not.toBeNull();
  });

  it('keeps one connection; messages go to the callback given last, until it lets them go', async () => {
    const first: ChatMessageData[] = [];
    const second: ChatMessageData[] = [];
    const c = client();
    const toFirst = (m: ChatMessageData) => first.push(m);
    const toSecond = (m: ChatMessageData) => second.push(m);
    await c.ensureSocket(toFirst);
    // A chat state mounted anew ("Coba lagi") after the first one went away.
    c.releaseLiveMessages(toFirst);
    await c.ensureSocket(toSecond);
    // The first one's late goodbye leaves the second in place.
    c.releaseLiveMessages(toFirst);
    const conn = await connected(c);
    conn.socket.emit('message:new', { id: 1, text: 'Halo', ticket_id: 3 });
    await until('the message', () => second.length === 1);
    expect(first).toEqual([]);
    expect(connections).toHaveLength(1);

    c.releaseLiveMessages(toSecond);
    // Handlers run in the order they were attached: once this one has the message, the
    // client's own has had it too.
    const arrived: unknown[] = [];
    c.socket!.on('message:new', (m: { id: number }) => arrived.push(m.id));
    conn.socket.emit('message:new', { id: 2, text: 'Lagi', ticket_id: 3 });
    await until('the second message', () => arrived.includes(2));
    expect(second.map((m) => m.id)).toEqual([1]);
  });

  it('makes one connection for two calls that both wait for the cookie jar', async () => {
    let made = 0;
    const c = testClient(baseUrl, {
      connectSocket: (...args) => {
        made += 1;
        return connectSocket(...args);
      },
    }).client;
    clients.push(c);
    await Promise.all([c.ensureSocket(noMessages), c.ensureSocket(noMessages)]);
    // Both calls are over: any connection either would make is made by now.
    expect(made).toBe(1);
    await connected(c);
    expect(connections).toHaveLength(1);
  });

  it('connects without a token when the cookie jar cannot be read', async () => {
    const c = client(null);
    await c.cookieJar.setCookie('token=cookie-tok; Path=/', baseUrl);
    jest.spyOn(c.cookieJar, 'getCookies').mockImplementation(() => {
      throw new Error('jar broken');
    });
    await c.ensureSocket(noMessages);
    const conn = await connected(c);
    expect(conn.query.token).toBeUndefined();
  });
});

describe('rooms', () => {
  it('joins each remembered room once per connection, however often it is asked', async () => {
    const c = client();
    for (const id of [5, 3, 5, 9]) c.joinTicketRoom(id);
    await c.ensureSocket(noMessages);
    const conn = await connected(c);
    await roundTrip(c, conn);
    expect(conn.joins).toEqual([5, 3, 9]);

    // A new room at once, a known one not again.
    c.joinTicketRoom(11);
    c.joinTicketRoom(5);
    await roundTrip(c, conn);
    expect(conn.joins).toEqual([5, 3, 9, 11]);

    log.length = 0;
    conn.socket.conn.close(); // a dropped transport, not a server-side sign-off
    await until('the drop', () => c.socket?.connected === false);
    // Asked while down: joined with the others once the connection is back.
    c.joinTicketRoom(12);
    c.joinTicketRoom(3);
    const again = await connected(c, 2);
    await roundTrip(c, again);
    // Once per connection, on its "connect".
    expect(again.joins).toEqual([5, 3, 9, 11, 12]);
    expect(log).toEqual(['Socket disconnected', 'Socket reconnected', 'Socket connected']);
  });

  it('joins only the new participant’s tickets after sign-out and a new sign-in', async () => {
    const c = client('tok-a');
    c.joinTicketRoom(5);
    await c.ensureSocket(noMessages);
    const a = await connected(c);
    await c.logout();
    expect(c.socket).toBeNull();
    expect([...c.joinedTicketIds]).toEqual([]);
    await until('the server to see the end', () => a.socket.disconnected);

    c.applyToken('tok-b');
    c.joinTicketRoom(9);
    const received: number[] = [];
    await c.ensureSocket((_m, ticketId) => received.push(ticketId));
    const b = await connected(c, 2);
    await roundTrip(c, b);
    expect(b.query.token).toBe('tok-b');
    expect(b.joins).toEqual([9]);
    b.socket.emit('message:new', { id: 1, ticket_id: 9 });
    await until('the new callback', () => received.length === 1);
  });
});

describe('hostile live input', () => {
  /** Sends "message:new" as the server writes it, whatever its JSON text holds. */
  const sendRaw = (conn: Connection, argument: string) =>
    conn.socket.conn.write(`2["message:new",${argument}]`);
  const last = '{"id":99,"ticket_id":1,"text":"akhir"}';

  it('drops what cannot be read, delivers the rest, and logs ids only', async () => {
    const received: [ChatMessageData, number][] = [];
    const c = client();
    await c.ensureSocket((m, id) => received.push([m, id]));
    const conn = await connected(c);
    for (const { wire } of HOSTILE) sendRaw(conn, wire);
    sendRaw(conn, last);
    await until('the last message', () => received.at(-1)?.[0].id === 99, 20_000);

    const arriving = HOSTILE.filter((h) => h.arrives !== null);
    expect(received).toHaveLength(arriving.length + 1);
    arriving.forEach(({ arrives }, i) => {
      const [message, ticketId] = received[i];
      expect(ticketId).toBe(arrives!.ticketId);
      if ('text' in arrives! && arrives.text !== undefined) expect(message.text).toBe(arrives.text);
    });
    const drops = log.filter((l) => l.startsWith('Live message dropped'));
    expect(drops).toHaveLength(HOSTILE.length - arriving.length);
    expect(drops).toContain('Live message dropped, unreadable: ticket=2 message=1');
    expect(log.filter((l) => l.includes(MARK) || l.length > 200)).toEqual([]);
    untouchedPrototype();
    expect(c.socket?.connected).toBe(true);
  }, 30_000);

  it("survives a screen's handler that throws, and loses only that event", async () => {
    const received: number[] = [];
    const c = client();
    await c.ensureSocket((m) => {
      if (m.id === 1) throw new TypeError(`cannot show ${m.text}`);
      received.push(m.id);
    });
    const channel = c.liveChannel!;
    channel.on('connect', () => {
      throw new Error('screen failed');
    });
    channel.on('connect', () => log.push('[screen] connected'));
    const conn = await connected(c);
    sendRaw(conn, `{"id":1,"ticket_id":4,"text":"${MARK}"}`);
    sendRaw(conn, last);
    await until('the next message', () => received.includes(99));
    expect(log).toContain('Live event connect dropped: Error');
    // The handlers after the one that failed still ran.
    expect(log).toContain('[screen] connected');
    expect(log).toContain('Live message dropped by its screen: ticket=4 message=1: TypeError');
    expect(log.filter((l) => l.includes(MARK))).toEqual([]);
  });
});

describe('events', () => {
  it('delivers parsed messages and drops the rest', async () => {
    const received: [ChatMessageData, number][] = [];
    const c = client();
    await c.ensureSocket((m, id) => received.push([m, id]));
    const conn = await connected(c);
    conn.socket.emit('message:new', [{ id: 1, ticket_id: 5 }]);
    conn.socket.emit('message:new', { id: 'x', ticket_id: 5 });
    conn.socket.emit('message:new', 'text');
    conn.socket.emit('message:new', {
      id: 2,
      senderType: 'admin',
      text: 'Halo',
      ticket_id: '0x1A',
    });
    await until('the message', () => received.length > 0);
    expect(received).toEqual([
      [expect.objectContaining({ id: 2, senderType: 'admin', text: 'Halo', createdAt: '' }), 26],
    ]);
  });

  it('runs its own handlers before a screen’s, and logs errors', async () => {
    const c = client();
    await c.ensureSocket(noMessages);
    const channel = c.liveChannel!;
    channel.on('connect', () => log.push('[screen] connected'));
    channel.on('disconnect', (reason) => log.push(`[screen] disconnected ${reason}`));
    channel.on('error', (e) => log.push(`[screen] error ${String(e)}`));
    const conn = await connected(c);
    expect(channel.connected).toBe(true);
    conn.socket.emit('error', 'boom');
    await until('the error', () => log.includes('[screen] error boom'));
    await c.logout();
    expect(log).toEqual([
      'Socket connected',
      '[screen] connected',
      'Socket error: boom',
      '[screen] error boom',
      'Socket disconnected',
      '[screen] disconnected io client disconnect',
    ]);
  });
});
