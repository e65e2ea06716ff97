/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from './ApiClient';
import { ApiException, HttpClientError } from './errors';
import { JsonFormatError } from './json';
import { MemoryStore } from '../platform/storage';
import { nodeTransport } from './testing/nodeTransport';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}
interface Answer {
  status: number;
  body?: string;
  type?: string;
}

// A real HTTP server that records each request and gives the answer the test set.
let server: Server;
let baseUrl: string;
let seen: Seen[];
let answer: Answer;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const headers: Record<string, string> = {};
      if (answer.type) headers['content-type'] = answer.type;
      res.writeHead(answer.status, headers);
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
beforeEach(() => {
  seen = [];
  answer = { status: 200, type: 'application/json', body: '{}' };
});

function client(base = baseUrl): ApiClient {
  const c = new ApiClient({
    readEnv: (k) => (k === 'LUMA_API_BASE' ? base : undefined),
    secureStore: new MemoryStore(),
    preferences: new MemoryStore(),
    createAdapter: () => nodeTransport,
  });
  c._applyToken('tok-1');
  return c;
}

const json = (body: unknown, status = 200): Answer => ({
  status,
  type: 'application/json',
  body: JSON.stringify(body),
});

describe('what the chat operations send', () => {
  it('fetchTickets asks for the own tickets with the bearer header', async () => {
    await client().fetchTickets();
    expect(seen).toMatchObject([
      {
        method: 'GET',
        url: '/api/chat/tickets?mine=1',
        body: '',
        headers: { authorization: 'Bearer tok-1' },
      },
    ]);
  });

  it('fetchMessages names the ticket in the path', async () => {
    await client().fetchMessages(42);
    expect(seen).toMatchObject([{ method: 'GET', url: '/api/chat/tickets/42/messages', body: '' }]);
  });

  it('sendMessage posts the text unchanged as JSON', async () => {
    await client().sendMessage(42, ' Halo\n"kak" ');
    expect(seen).toMatchObject([
      {
        method: 'POST',
        url: '/api/chat/tickets/42/messages',
        headers: { 'content-type': 'application/json' },
      },
    ]);
    expect(JSON.parse(seen[0].body)).toEqual({ text: ' Halo\n"kak" ' });
  });

  it('markTicketRead patches without a body', async () => {
    await client().markTicketRead(42);
    expect(seen).toMatchObject([{ method: 'PATCH', url: '/api/chat/tickets/42/read', body: '' }]);
  });
});

type Op = 'tickets' | 'messages' | 'send' | 'read';
type Outcome =
  | { value: unknown }
  | { message: string }
  | { error: typeof HttpClientError | typeof JsonFormatError };
type Case = { name: string; op: Op; answer: Answer; outcome: Outcome };

const run = (c: ApiClient, op: Op): Promise<unknown> => {
  switch (op) {
    case 'tickets':
      return c.fetchTickets().then((list) => list.map((t) => ({ ...t })));
    case 'messages':
      return c.fetchMessages(7).then((list) => list.map((m) => ({ ...m })));
    case 'send':
      return c.sendMessage(7, 'Halo');
    case 'read':
      return c.markTicketRead(7);
  }
};

describe('answers', () => {
  it.each([
    {
      name: 'tickets in array order',
      op: 'tickets',
      answer: json({
        tickets: [
          { id: 2, topic: 'Lainnya' },
          { id: 1, location_type: 'offline' },
        ],
      }),
      outcome: {
        value: [
          expect.objectContaining({ id: 2, topic: 'Lainnya' }),
          expect.objectContaining({ id: 1, competitionLocationType: 'offline' }),
        ],
      },
    },
    {
      name: 'tickets: {} is an empty list',
      op: 'tickets',
      answer: json({}),
      outcome: { value: [] },
    },
    {
      name: 'tickets: no body is an empty list',
      op: 'tickets',
      answer: { status: 200, type: 'application/json' },
      outcome: { value: [] },
    },
    {
      name: 'tickets: JSON null is an empty list',
      op: 'tickets',
      answer: json(null),
      outcome: { value: [] },
    },
    {
      name: 'tickets: 404',
      op: 'tickets',
      answer: json({ message: 'x' }, 404),
      outcome: { message: 'Gagal memuat tiket (404)' },
    },
    {
      name: 'tickets: 401 without body',
      op: 'tickets',
      answer: { status: 401 },
      outcome: { message: 'Gagal memuat tiket (401)' },
    },
    {
      name: 'tickets: 404 HTML fails in the session',
      op: 'tickets',
      answer: { status: 404, type: 'text/html', body: '<h1>x</h1>' },
      outcome: { error: HttpClientError },
    },
    {
      name: 'tickets: an id "12" fails the whole list',
      op: 'tickets',
      answer: json({ tickets: [{ id: 1 }, { id: '12' }] }),
      outcome: { error: JsonFormatError },
    },
    {
      name: 'tickets: a JSON array fails in the session',
      op: 'tickets',
      answer: json([]),
      outcome: { error: HttpClientError },
    },
    {
      name: 'messages in array order',
      op: 'messages',
      answer: json({
        messages: [
          { id: 5, senderType: 'admin', text: 'b', createdAt: '2025-05-01T08:00:00Z' },
          { id: 4, senderType: 'user', text: 'a' },
        ],
      }),
      outcome: {
        value: [
          { id: 5, senderType: 'admin', text: 'b', createdAt: '2025-05-01T08:00:00Z' },
          { id: 4, senderType: 'user', text: 'a', createdAt: '' },
        ],
      },
    },
    {
      name: 'messages: {} is an empty list',
      op: 'messages',
      answer: json({}),
      outcome: { value: [] },
    },
    {
      name: 'messages: 404',
      op: 'messages',
      answer: json({}, 404),
      outcome: { message: 'Gagal memuat pesan (404)' },
    },
    {
      name: 'messages: 503 fails in the session',
      op: 'messages',
      answer: json({}, 503),
      outcome: { error: HttpClientError },
    },
    {
      name: 'send: 201 with any body',
      op: 'send',
      answer: { status: 201, type: 'text/html', body: '<p>ok</p>' },
      outcome: { value: undefined },
    },
    {
      name: 'send: 404 is a refusal',
      op: 'send',
      answer: json({ message: 'Not found' }, 404),
      outcome: { message: 'Gagal mengirim pesan (404)' },
    },
    {
      name: 'send: 422 is a refusal',
      op: 'send',
      answer: json({ message: 'closed' }, 422),
      outcome: { message: 'Gagal mengirim pesan (422)' },
    },
    {
      name: 'send: 500 fails in the session',
      op: 'send',
      answer: json({}, 500),
      outcome: { error: HttpClientError },
    },
    {
      name: 'read: 404 is swallowed',
      op: 'read',
      answer: json({}, 404),
      outcome: { value: undefined },
    },
    {
      name: 'read: 500 is swallowed',
      op: 'read',
      answer: { status: 500, type: 'text/html', body: 'x' },
      outcome: { value: undefined },
    },
  ] satisfies Case[])('$name', async ({ op, answer: a, outcome }) => {
    answer = a;
    const result = run(client(), op);
    if ('value' in outcome) {
      await expect(result).resolves.toEqual(outcome.value);
    } else if ('message' in outcome) {
      const e: unknown = await result.catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ApiException);
      expect(String(e)).toBe(`Exception: ${outcome.message}`);
    } else {
      await expect(result).rejects.toBeInstanceOf(outcome.error);
    }
  });

  it('markTicketRead swallows an unreachable backend, the others do not', async () => {
    const dead = createServer();
    await new Promise<void>((ok) => dead.listen(0, '127.0.0.1', ok));
    const url = `http://127.0.0.1:${(dead.address() as AddressInfo).port}`;
    await new Promise<void>((ok) => dead.close(() => ok()));
    const c = client(url);
    await expect(c.markTicketRead(1)).resolves.toBeUndefined();
    await expect(c.sendMessage(1, 'x')).rejects.toBeInstanceOf(HttpClientError);
  });
});
