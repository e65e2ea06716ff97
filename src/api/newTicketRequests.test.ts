import {
  json,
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

function client(): ApiClient {
  const { client: c } = testClient(server.url);
  c.applyToken('tok-1');
  return c;
}

const noBody: ScriptedAnswer = { status: 200, headers: { 'content-type': 'application/json' } };

describe('what the new-ticket operations send', () => {
  it('fetchCompetitions asks once, with the bearer header', async () => {
    await client().fetchCompetitions();
    expect(server.requests).toMatchObject([
      {
        method: 'GET',
        path: '/api/competitions',
        body: '',
        headers: { authorization: 'Bearer tok-1' },
      },
    ]);
  });

  it.each([
    [3, '{"competition_id":3,"topic":"Pemesanan","summary":"Modul UTBK","message":"Modul UTBK"}'],
    [
      null,
      '{"competition_id":null,"topic":"Pemesanan","summary":"Modul UTBK","message":"Modul UTBK"}',
    ],
  ])('createTicket with competition %p posts all four members in order', async (id, body) => {
    await client().createTicket(id, 'Pemesanan', 'Modul UTBK');
    expect(server.requests).toMatchObject([
      {
        method: 'POST',
        path: '/api/chat/tickets',
        headers: { 'content-type': 'application/json', authorization: 'Bearer tok-1' },
        body,
      },
    ]);
  });
});

type Outcome =
  | { value: unknown }
  | { message: string }
  | { error: typeof HttpClientError | typeof JsonFormatError };

async function expectOutcome(result: Promise<unknown>, outcome: Outcome): Promise<void> {
  if ('value' in outcome) {
    await expect(result).resolves.toEqual(outcome.value);
  } else if ('message' in outcome) {
    const e: unknown = await result.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(failureText(e)).toBe(`Exception: ${outcome.message}`);
  } else {
    await expect(result).rejects.toBeInstanceOf(outcome.error);
  }
}

const osn = { id: 1, title: 'OSN Matematika' };
const utbk = { id: 2, title: 'Try Out UTBK' };

describe('fetchCompetitions answers', () => {
  it.each([
    {
      name: 'the list under competitions, in order',
      answer: json(200, { competitions: [utbk, osn], data: [osn] }),
      outcome: { value: [utbk, osn] },
    },
    {
      name: 'the list under data when competitions is absent',
      answer: json(200, { data: [osn, utbk] }),
      outcome: { value: [osn, utbk] },
    },
    {
      name: 'data when competitions is null',
      answer: json(200, { competitions: null, data: [utbk] }),
      outcome: { value: [utbk] },
    },
    {
      name: 'an empty competitions list wins over data',
      answer: json(200, { competitions: [], data: [osn] }),
      outcome: { value: [] },
    },
    { name: 'neither key: empty', answer: json(200, { ok: true }), outcome: { value: [] } },
    { name: 'no body: empty', answer: noBody, outcome: { value: [] } },
    {
      name: 'name stands in for a missing title; neither gives ""; no id gives 0',
      answer: json(200, {
        competitions: [{ id: 4, name: 'Biologi Daring' }, { id: 5, title: null }, { title: 7 }],
      }),
      outcome: {
        value: [
          { id: 4, title: 'Biologi Daring' },
          { id: 5, title: '' },
          { id: 0, title: '7' },
        ],
      },
    },
    {
      name: 'a text id fails the whole list',
      answer: json(200, { competitions: [osn, { id: '2', title: 'x' }] }),
      outcome: { error: JsonFormatError },
    },
    {
      name: 'a list that is not an array fails',
      answer: json(200, { data: { id: 1 } }),
      outcome: { error: JsonFormatError },
    },
    {
      name: 'an element that is not an object fails',
      answer: json(200, { competitions: [osn, 'UTBK'] }),
      outcome: { error: JsonFormatError },
    },
    {
      name: 'a JSON array body fails in the session',
      answer: json(200, [osn]),
      outcome: { error: HttpClientError },
    },
    {
      name: '403',
      answer: json(403, { message: 'no' }),
      outcome: { message: 'Gagal memuat kompetisi (403)' },
    },
  ] satisfies { name: string; answer: ScriptedAnswer; outcome: Outcome }[])(
    '$name',
    async ({ answer, outcome }) => {
      server.answer(answer);
      await expectOutcome(
        client()
          .fetchCompetitions()
          .then((list) => list.map((c) => ({ ...c }))),
        outcome,
      );
    },
  );
});

const defaults = {
  id: 0,
  topic: '',
  summary: '',
  status: '',
  competitionTitle: 'Tanpa Kompetisi',
  competitionLocationType: null,
  lastMessage: null,
  lastMessageAt: null,
};

describe('createTicket answers', () => {
  const ticket = {
    id: 31,
    topic: 'Lainnya',
    summary: 'Kartu peserta',
    status: 'open',
    competitionTitle: 'OSN Matematika',
    lastMessage: { text: 'from the ticket' },
    lastMessageAt: '2026-05-02T09:00:00Z',
  };

  it.each([
    {
      name: 'the ticket, its list line from firstMessage',
      answer: json(201, { ticket, firstMessage: { id: 9, text: 'Kartu peserta' } }),
      outcome: {
        value: {
          ...defaults,
          ...ticket,
          competitionTitle: 'OSN Matematika',
          lastMessage: 'Kartu peserta',
        },
      },
    },
    {
      name: 'no firstMessage: no list line, even though the ticket has one',
      answer: json(201, { ticket }),
      outcome: { value: expect.objectContaining({ id: 31, lastMessage: null }) },
    },
    {
      name: 'firstMessage without text: no list line',
      answer: json(201, { ticket, firstMessage: { id: 9 } }),
      outcome: { value: expect.objectContaining({ lastMessage: null }) },
    },
    {
      name: 'no ticket: the defaults, id 0',
      answer: json(201, { firstMessage: { text: 'Halo' } }),
      outcome: { value: { ...defaults, lastMessage: 'Halo' } },
    },
    { name: 'no body: the defaults', answer: noBody, outcome: { value: defaults } },
    {
      name: 'a ticket that is not an object fails',
      answer: json(201, { ticket: [ticket] }),
      outcome: { error: JsonFormatError },
    },
    {
      name: 'a first message text that is a number fails',
      answer: json(201, { ticket, firstMessage: { text: 5 } }),
      outcome: { error: JsonFormatError },
    },
    {
      name: '422',
      answer: json(422, { message: 'invalid' }),
      outcome: { message: 'Gagal membuat tiket (422)' },
    },
    {
      name: '500 fails in the session',
      answer: json(500, {}),
      outcome: { error: HttpClientError },
    },
  ] satisfies { name: string; answer: ScriptedAnswer; outcome: Outcome }[])(
    '$name',
    async ({ answer, outcome }) => {
      server.answer(answer);
      await expectOutcome(
        client()
          .createTicket(null, 'Lainnya', 'Kartu peserta')
          .then((t) => ({ ...t })),
        outcome,
      );
    },
  );
});
