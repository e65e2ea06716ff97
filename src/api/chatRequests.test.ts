import {
  html,
  json,
  jsonText,
  ScriptedServer,
  scriptedServerPerFile,
  testClient,
  type ScriptedAnswer,
} from '../testing/scriptedServer';

import type { ApiClient } from './ApiClient';
import { ApiError, failureText, HttpClientError } from './errors';
import { JsonFormatError } from './json';

const server = scriptedServerPerFile();
beforeEach(() => {
  server.answer(json(200, {}));
});

function client(base = server.url): ApiClient {
  const { client: c } = testClient(base);
  c.applyToken('tok-1');
  return c;
}

const seen = () => server.requests;

describe('what the chat operations send', () => {
  it('fetchTickets asks for the own tickets with the bearer header', async () => {
    await client().fetchTickets();
    expect(seen()).toMatchObject([
      {
        method: 'GET',
        path: '/api/chat/tickets?mine=1',
        body: '',
        headers: { authorization: 'Bearer tok-1' },
      },
    ]);
  });

  it('fetchMessages names the ticket in the path', async () => {
    await client().fetchMessages(42);
    expect(seen()).toMatchObject([
      { method: 'GET', path: '/api/chat/tickets/42/messages', body: '' },
    ]);
  });

  it('sendMessage posts the text unchanged as JSON', async () => {
    await client().sendMessage(42, ' Halo\n"kak" ');
    expect(seen()).toMatchObject([
      {
        method: 'POST',
        path: '/api/chat/tickets/42/messages',
        headers: { 'content-type': 'application/json' },
      },
    ]);
    expect(JSON.parse(seen()[0].body)).toEqual({ text: ' Halo\n"kak" ' });
  });

  it('markTicketRead patches without a body', async () => {
    await client().markTicketRead(42);
    expect(seen()).toMatchObject([
      { method: 'PATCH', path: '/api/chat/tickets/42/read', body: '' },
    ]);
  });
});

type Op = 'tickets' | 'messages' | 'send' | 'read';
type Outcome =
  | { value: unknown }
  | { message: string }
  | { error: typeof HttpClientError | typeof JsonFormatError };
type Case = { name: string; op: Op; answer: ScriptedAnswer; outcome: Outcome };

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
      answer: json(200, {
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
      answer: json(200, {}),
      outcome: { value: [] },
    },
    {
      name: 'tickets: no body is an empty list',
      op: 'tickets',
      answer: { status: 200, headers: { 'content-type': 'application/json' } },
      outcome: { value: [] },
    },
    {
      name: 'tickets: JSON null is an empty list',
      op: 'tickets',
      answer: json(200, null),
      outcome: { value: [] },
    },
    {
      name: 'tickets: 404',
      op: 'tickets',
      answer: json(404, { message: 'x' }),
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
      answer: html(404),
      outcome: { error: HttpClientError },
    },
    {
      name: 'tickets: an id "12" fails the whole list',
      op: 'tickets',
      answer: json(200, { tickets: [{ id: 1 }, { id: '12' }] }),
      outcome: { error: JsonFormatError },
    },
    {
      name: 'tickets: a JSON array fails in the session',
      op: 'tickets',
      answer: json(200, []),
      outcome: { error: HttpClientError },
    },
    {
      name: 'messages in array order',
      op: 'messages',
      answer: json(200, {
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
      answer: json(200, {}),
      outcome: { value: [] },
    },
    {
      name: 'messages: 404',
      op: 'messages',
      answer: json(404, {}),
      outcome: { message: 'Gagal memuat pesan (404)' },
    },
    {
      name: 'messages: 503 fails in the session',
      op: 'messages',
      answer: json(503, {}),
      outcome: { error: HttpClientError },
    },
    {
      name: 'send: 201 with any body',
      op: 'send',
      answer: html(201, '<p>ok</p>'),
      outcome: { value: undefined },
    },
    {
      name: 'send: 404 is a refusal',
      op: 'send',
      answer: json(404, { message: 'Not found' }),
      outcome: { message: 'Gagal mengirim pesan (404)' },
    },
    {
      name: 'send: 422 is a refusal',
      op: 'send',
      answer: json(422, { message: 'closed' }),
      outcome: { message: 'Gagal mengirim pesan (422)' },
    },
    {
      name: 'send: 500 fails in the session',
      op: 'send',
      answer: json(500, {}),
      outcome: { error: HttpClientError },
    },
    {
      name: 'read: 404 is swallowed',
      op: 'read',
      answer: json(404, {}),
      outcome: { value: undefined },
    },
    {
      name: 'read: 500 is swallowed',
      op: 'read',
      answer: html(500),
      outcome: { value: undefined },
    },
  ] satisfies Case[])('$name', async ({ op, answer, outcome }) => {
    server.answer(answer);
    const result = run(client(), op);
    if ('value' in outcome) {
      await expect(result).resolves.toEqual(outcome.value);
    } else if ('message' in outcome) {
      const e: unknown = await result.catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ApiError);
      expect(failureText(e)).toBe(`Exception: ${outcome.message}`);
    } else {
      await expect(result).rejects.toBeInstanceOf(outcome.error);
    }
  });

  it('markTicketRead swallows an unreachable backend, the others do not', async () => {
    const dead = await new ScriptedServer().start();
    await dead.stop();
    const c = client(dead.url);
    await expect(c.markTicketRead(1)).resolves.toBeUndefined();
    await expect(c.sendMessage(1, 'x')).rejects.toBeInstanceOf(HttpClientError);
  });
});

describe('bodies that only the reading operations decode', () => {
  it.each([
    ['a plain word', 'OK'],
    ['blanks', ' \n'],
    ['a lone byte-order mark', Buffer.from([0xef, 0xbb, 0xbf])],
    ['malformed UTF-8 outside strings', Buffer.from([0x7b, 0x7d, 0xff])],
  ])('%s: sendMessage succeeds, fetchTickets fails with the body error', async (_, body) => {
    server.answer(jsonText(200, body));
    await expect(client().sendMessage(7, 'Halo')).resolves.toBeUndefined();
    await expect(client().fetchTickets()).rejects.toMatchObject({
      name: 'HttpClientError',
      kind: 'body',
    });
  });

  it('reads a JSON body behind a byte-order mark', async () => {
    server.answer(jsonText(200, Buffer.from('\uFEFF{"tickets":[{"id":5}]}')));
    expect((await client().fetchTickets()).map((t) => t.id)).toEqual([5]);
  });
});

describe('ids by their JSON text', () => {
  it.each([
    ['3', 3],
    ['-0', 0],
    ['3.0', null],
    ['1e3', null],
    ['9007199254740993', null],
    ['1e21', null],
  ])('a ticket id %s', async (id, expected) => {
    server.answer(jsonText(200, `{"tickets":[{"id":${id}}]}`));
    const c = client();
    const tickets = c.fetchTickets();
    if (expected === null) {
      await expect(tickets).rejects.toBeInstanceOf(JsonFormatError);
      return;
    }
    const [ticket] = await tickets;
    expect(ticket.id).toBe(expected);
    // The id goes into a path exactly as the integer it is.
    server.answer(jsonText(200, `{"messages":[{"id":${id},"text":2.50}]}`));
    const [message] = await c.fetchMessages(ticket.id);
    expect(seen().at(-1)?.path).toBe(`/api/chat/tickets/${expected}/messages`);
    expect({ ...message }).toEqual({ id: expected, senderType: '', text: '2.5', createdAt: '' });
  });
});

it('turns other values in text fields into their text form', async () => {
  server.answer(
    jsonText(200, '{"tickets":[{"id":1,"status":true,"topic":1e21,"summary":{"a":[1.50]}}]}'),
  );
  const [ticket] = await client().fetchTickets();
  expect(ticket).toMatchObject({
    status: 'true',
    topic: '1000000000000000000000',
    summary: '{"a":[1.50]}',
  });
});

describe('a thread whose answer comes again', () => {
  const thread = (...ids: (number | null)[]) =>
    json(200, {
      messages: ids.map((id) => ({ id, senderType: 'admin', text: `pesan ${id}`, createdAt: '' })),
    });

  it('gives the same records for the same answer and reads a changed one anew', async () => {
    const c = client();
    server.answer(thread(1, 2));
    const first = await c.fetchMessages(7);
    const again = await c.fetchMessages(7);
    expect(again).not.toBe(first);
    expect(again).toHaveLength(2);
    again.forEach((m, i) => expect(m).toBe(first[i]));

    server.answer(thread(1, 2, 3));
    expect((await c.fetchMessages(7)).map((m) => m.id)).toEqual([1, 2, 3]);
    // Each ticket by its own answer: the same text for another ticket is read for that one.
    const other = await c.fetchMessages(8);
    expect(other.map((m) => m.id)).toEqual([1, 2, 3]);
    server.answer(json(404, {}));
    await expect(c.fetchMessages(7)).rejects.toThrow('Gagal memuat pesan (404)');
    server.answer(html(200, '<p>x</p>'));
    await expect(c.fetchMessages(7)).rejects.toMatchObject({ kind: 'body' });
  });

  it('still gives messages without an id the time of each reading', async () => {
    const c = client();
    server.answer(thread(1, null));
    // Only the clock is faked: the loopback server needs real timers.
    jest.useFakeTimers({
      now: 1_000,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      const first = await c.fetchMessages(7);
      jest.setSystemTime(2_000);
      const again = await c.fetchMessages(7);
      expect([first[1].id, again[1].id]).toEqual([1_000, 2_000]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('forgets what it read at sign-out', async () => {
    const c = client();
    server.answer(thread(1));
    const [before] = await c.fetchMessages(7);
    await c.logout();
    const [after] = await c.fetchMessages(7);
    expect(after).toEqual(before);
    expect(after).not.toBe(before);
  });
});
