import * as fc from 'fast-check';

import { startBackend, type Backend } from '../../backend/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../backend/seed';
import {
  awkwardText,
  BAD_INPUT_RUNS,
  bothForms,
  jsonOver,
  mutationsOf,
  parsedOrFormatError,
  BAD_INPUT_TIMEOUT_MS,
} from '../testing/jsonArbitraries';
import { setDebugSink } from '../platform/debugLog';
import { testClient } from '../testing/scriptedServer';
import {
  ChatMessageData,
  createdTicketFromAnswer,
  messagesFromAnswer,
  TicketData,
  ticketsFromAnswer,
} from './chatRecords';
import { CompetitionOption, competitionsFromAnswer } from './competitions';
import { isJsonObject } from './json';
import { parseLiveMessage } from './liveChannel';
import { NewsItem, newsDetailFromAnswer, newsListFromAnswer } from './news';
import { ProfileData } from './profile';
import { ResultItem, ResultPageData } from './results';

jest.setTimeout(BAD_INPUT_TIMEOUT_MS);

// Every record parser on random JSON and on the demo backend's own answers with members broken:
// it either gives a well-formed record or fails with the parse error, never anything else.

const isText = (v: unknown) => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
const isId = (v: unknown) => Number.isSafeInteger(v);

// Plain checks rather than expect(): tens of thousands of runs each, and expect() is slow.
function must(holds: boolean, what: string, value: unknown) {
  if (!holds) throw new Error(`${what}: ${JSON.stringify(value)?.slice(0, 300)}`);
}

function expectTicket(t: TicketData) {
  must(
    t instanceof TicketData &&
      isId(t.id) &&
      [t.topic, t.summary, t.status, t.competitionTitle].every(isText) &&
      [t.competitionLocationType, t.lastMessage, t.lastMessageAt].every(isTextOrNull),
    'malformed ticket',
    t,
  );
}

function expectMessage(m: ChatMessageData) {
  must(
    m instanceof ChatMessageData && isId(m.id) && [m.senderType, m.text, m.createdAt].every(isText),
    'malformed message',
    m,
  );
}

function expectCompetition(c: CompetitionOption) {
  must(isId(c.id) && isText(c.title), 'malformed competition', c);
}

function expectResult(r: ResultItem) {
  must(
    [r.competitionTitle, r.subjectName, r.levelName, r.levelJenjang].every(isText) &&
      (r.ranking === undefined || typeof r.ranking === 'bigint'),
    'malformed result',
    r,
  );
}

function expectArticle(n: NewsItem) {
  must(
    isId(n.id) && [n.title, n.category, n.content, n.image, n.slug].every(isText),
    'malformed article',
    n,
  );
}

function expectProfile(p: ProfileData) {
  must(Object.values(p).every(isText), 'malformed profile', p);
}

function expectList<T>(check: (item: T) => void) {
  return (list: readonly T[]) => {
    must(Array.isArray(list), 'no list', list);
    list.forEach(check);
  };
}

/** A record parser given any object: only objects reach it, the answer readers check that. */
const objectOnly =
  <T>(parse: (json: Record<string, unknown>) => T) =>
  (value: unknown): T =>
    isJsonObject(value) ? parse(value) : parse({});

interface Parser {
  name: string;
  parse: (value: unknown) => unknown;
  check: (result: never) => void;
  /** The members it reads, so random objects hit its rules. */
  keys: string[];
  /** The route of the demo backend whose answer it reads; broken copies of that answer too. */
  route?: string;
  /** A valid value of its own where no route gives one. */
  valid?: unknown;
}

const ticketKeys = [
  'id',
  'topic',
  'summary',
  'status',
  'competitionTitle',
  'competitionLocationType',
  'location_type',
  'lastMessage',
  'lastMessageAt',
  'updatedAt',
  'text',
];
const messageKeys = ['id', 'senderType', 'text', 'createdAt', 'ticket_id', 'ticketId'];
const resultKeys = [
  'id',
  'competitionTitle',
  'subjectName',
  'levelName',
  'levelJenjang',
  'ranking',
];
const newsKeys = ['id', 'title', 'category', 'content', 'image', 'slug'];
const profileKeys = [
  'user',
  'levels',
  'kelas',
  'geographic',
  'provinces',
  'cities',
  'districts',
  'id',
  'code',
  'name',
  'level_name',
  'nama_kelas',
  'level_id',
  'kelas_id',
  'provinsi',
  'kabupaten',
  'kecamatan',
  'email',
  'whatsapp',
  'tanggal_lahir',
];

const liveMessage = {
  id: 41,
  ticket_id: 3,
  senderType: 'admin',
  text: 'Halo, pendaftaran Anda sudah kami terima.',
  createdAt: '2025-05-01T08:00:00.000Z',
};

const parsers: Parser[] = [
  {
    name: 'TicketData.fromJson',
    parse: (v) => TicketData.fromJson(v),
    check: expectTicket,
    keys: ticketKeys,
    valid: {
      id: 3,
      topic: 'Pendaftaran',
      summary: 'Belum dapat email konfirmasi',
      status: 'open',
      competitionTitle: 'Olimpiade Sains Nasional',
      location_type: 'online',
      lastMessage: { text: 'Sudah kami cek' },
      lastMessageAt: '2025-05-01T08:00:00Z',
    },
  },
  {
    name: 'ticketsFromAnswer',
    parse: ticketsFromAnswer,
    check: expectList(expectTicket),
    keys: ['tickets', ...ticketKeys],
    route: '/api/chat/tickets',
  },
  {
    name: 'ChatMessageData.fromJson',
    parse: (v) => ChatMessageData.fromJson(v),
    check: expectMessage,
    keys: messageKeys,
    valid: liveMessage,
  },
  {
    name: 'messagesFromAnswer',
    parse: messagesFromAnswer,
    check: expectList(expectMessage),
    keys: ['messages', ...messageKeys],
    route: '/api/chat/tickets/1/messages',
  },
  {
    name: 'createdTicketFromAnswer',
    parse: createdTicketFromAnswer,
    check: expectTicket,
    keys: ['ticket', 'firstMessage', ...ticketKeys],
    valid: {
      ticket: { id: 12, topic: 'Lainnya', summary: 'Sertifikat', status: 'open' },
      firstMessage: { id: 90, senderType: 'user', text: 'Sertifikat belum terkirim' },
    },
  },
  {
    name: 'CompetitionOption.fromJson',
    parse: objectOnly((json) => CompetitionOption.fromJson(json)),
    check: expectCompetition,
    keys: ['id', 'title', 'name'],
    valid: { id: 2, title: 'Olimpiade Matematika', location_type: 'offline' },
  },
  {
    name: 'competitionsFromAnswer',
    parse: competitionsFromAnswer,
    check: expectList(expectCompetition),
    keys: ['competitions', 'data', 'id', 'title', 'name'],
    route: '/api/competitions',
  },
  {
    name: 'ResultItem.fromJson',
    parse: objectOnly((json) => ResultItem.fromJson(json)),
    check: expectResult,
    keys: resultKeys,
    valid: {
      id: 7,
      competitionTitle: 'Olimpiade Fisika',
      subjectName: 'Fisika',
      levelName: 'Kelas 11',
      levelJenjang: 'SMA',
      ranking: '3',
    },
  },
  {
    name: 'ResultPageData.fromAnswer',
    parse: (v) => ResultPageData.fromAnswer(v),
    check: (page: ResultPageData) => {
      expectList(expectResult)(page.results);
      must(typeof page.hasNextPage === 'boolean', 'hasNextPage', page);
    },
    keys: ['results', 'pagination', 'hasNextPage', ...resultKeys],
    route: '/api/results/offline?page=1&pageSize=5',
  },
  {
    name: 'NewsItem.fromJson',
    parse: objectOnly((json) => NewsItem.fromJson(json)),
    check: expectArticle,
    keys: newsKeys,
    valid: {
      id: 4,
      title: 'Pendaftaran OSN dibuka',
      category: 'Lomba',
      content: 'Isi',
      slug: 'osn',
    },
  },
  {
    name: 'newsListFromAnswer',
    parse: newsListFromAnswer,
    check: expectList(expectArticle),
    keys: ['news', ...newsKeys],
    route: '/api/news',
  },
  {
    name: 'newsDetailFromAnswer',
    parse: newsDetailFromAnswer,
    check: expectArticle,
    keys: ['news', ...newsKeys],
    route: '/api/news/1',
  },
  {
    name: 'ProfileData.fromJson',
    parse: (v) => ProfileData.fromJson(v),
    check: expectProfile,
    keys: profileKeys,
    route: '/api/profile',
  },
  {
    // Socket events never pass the parse error on: an unreadable one is dropped.
    name: 'parseLiveMessage ("message:new")',
    parse: parseLiveMessage,
    check: (live: ReturnType<typeof parseLiveMessage>) => {
      if (live === null) return;
      expectMessage(live.message);
      must(isId(live.ticketId), 'ticket id', live);
    },
    keys: messageKeys,
    valid: liveMessage,
  },
];

let backend: Backend;
const answers = new Map<string, unknown>();

beforeAll(async () => {
  setDebugSink(null);
  backend = await startBackend({ port: 0, autoReplyMs: false });
  const { client } = testClient(backend.url);
  await client.login(DEMO_EMAIL, DEMO_PASSWORD);
  for (const { route } of parsers) {
    if (route === undefined) continue;
    const answer = await client.http.request({ method: 'GET', path: route });
    answers.set(route, JSON.parse(answer.data as string));
  }
});
afterAll(() => backend.close());

const validOf = (p: Parser) => (p.route === undefined ? p.valid : answers.get(p.route));

describe.each(parsers)('$name', (p) => {
  const run = (value: unknown) => {
    for (const form of bothForms(value)) {
      parsedOrFormatError(() => p.parse(form), p.check as (r: unknown) => void);
    }
  };

  it('reads the valid answer', () => {
    p.check(p.parse(validOf(p)) as never);
  });

  it('gives a record or the parse error for random JSON', () => {
    fc.assert(fc.property(jsonOver(p.keys), run), { numRuns: BAD_INPUT_RUNS });
  });

  it('gives a record or the parse error for broken copies of the valid answer', () => {
    fc.assert(fc.property(mutationsOf(validOf(p)), run), { numRuns: BAD_INPUT_RUNS });
  });
});

describe('texts of any kind', () => {
  it('keep every character through the parsers, emoji and right-to-left text included', () => {
    fc.assert(
      fc.property(awkwardText, (text) => {
        for (const form of bothForms({ id: 1, text, title: text, topic: text, name: text })) {
          const json = form as Record<string, unknown>;
          const read = [
            ChatMessageData.fromJson(json).text,
            NewsItem.fromJson(json).title,
            TicketData.fromJson(json).topic,
            CompetitionOption.fromJson(json).title,
          ];
          must(
            read.every((t) => t === text),
            'text changed',
            read.map((t) => t.slice(0, 20)),
          );
        }
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});
