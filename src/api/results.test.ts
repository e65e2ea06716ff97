import { startBackend, type Backend } from '../../backend/server';
import {
  html,
  json,
  jsonText,
  scriptedServerPerFile,
  testClient,
  type ScriptedAnswer,
} from '../testing/scriptedServer';
import { ApiError, failureText, HttpClientError } from './errors';
import { JsonFormatError } from './json';
import type { ResultPageData } from './results';

const server = scriptedServerPerFile();

async function pageFrom(answer: ScriptedAnswer, page = 1): Promise<ResultPageData> {
  server.answer(answer);
  const { client } = testClient(server.url);
  return client.fetchResults(page);
}

const rankingOf = async (value: string) =>
  (await pageFrom(jsonText(200, `{"results":[{"ranking":${value}}]}`))).results[0].ranking;

describe('fetchResults', () => {
  it('asks for the page, then five per page, with the bearer header', async () => {
    server.answer(json(200, {}));
    const { client } = testClient(server.url);
    client.applyToken('tok');
    await client.fetchResults(3);
    expect(server.requests).toMatchObject([
      {
        method: 'GET',
        path: '/api/results/offline?page=3&pageSize=5',
        body: '',
        headers: { authorization: 'Bearer tok' },
      },
    ]);
  });

  it('reads the results in order, texts untrimmed, numbers as their digits', async () => {
    const page = await pageFrom(
      json(200, {
        results: [
          {
            id: 7,
            competitionTitle: ' Olimpiade Fisika ',
            subjectName: 'Fisika',
            levelName: 'Kelas 11',
            levelJenjang: 'SMA',
            ranking: 3,
            medali: 'Perunggu',
            finalized: true,
          },
          { competitionTitle: 2025, subjectName: null },
        ],
        pagination: { hasNextPage: true, total: 12 },
      }),
    );
    expect(page.hasNextPage).toBe(true);
    expect(page.results.map((r) => ({ ...r }))).toEqual([
      {
        competitionTitle: ' Olimpiade Fisika ',
        subjectName: 'Fisika',
        levelName: 'Kelas 11',
        levelJenjang: 'SMA',
        ranking: 3n,
      },
      {
        competitionTitle: '2025',
        subjectName: '',
        levelName: '',
        levelJenjang: '',
        ranking: undefined,
      },
    ]);
  });

  it.each([
    ['{}', json(200, {})],
    ['no body', { status: 200 }],
    ['JSON null', json(200, null)],
    ['null members', json(200, { results: null, pagination: null })],
  ] satisfies [string, ScriptedAnswer][])('%s is an empty last page', async (_, answer) => {
    const page = await pageFrom(answer);
    expect(page.results).toEqual([]);
    expect(page.hasNextPage).toBe(false);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['1', false],
    ['null', false],
    ['{}', false],
  ])('pagination.hasNextPage %s gives %s', async (value, expected) => {
    const page = await pageFrom(jsonText(200, `{"pagination":{"hasNextPage":${value}}}`));
    expect(page.hasNextPage).toBe(expected);
  });

  it('without hasNextPage there is no next page', async () => {
    expect((await pageFrom(json(200, { pagination: { total: 40 } }))).hasNextPage).toBe(false);
  });

  it.each([
    ['4', 4n],
    ['"4"', 4n],
    ['" 12 "', 12n],
    ['"+2"', 2n],
    ['-1', -1n],
    // Every digit, however many: no rounding, no exponent.
    ['"12345678901234567"', 12345678901234567n],
    ['"1234567890123456789012"', 1234567890123456789012n],
    ['98765432109876543210', 98765432109876543210n],
    ['"-"', undefined],
    ['""', undefined],
    ['"4a"', undefined],
    ['"4.0"', undefined],
    ['3.5', undefined],
    // Integers by their JSON text: 3.0 and 1e1 are numbers with a point or an exponent.
    ['3.0', undefined],
    ['1e1', undefined],
    ['-0', 0n],
    ['null', undefined],
    ['true', undefined],
    ['[4]', undefined],
    ['{"value":4}', undefined],
  ])('ranking %s gives %s', async (value, expected) => {
    expect(await rankingOf(value)).toBe(expected);
  });

  it('a result without ranking has none', async () => {
    expect((await pageFrom(json(200, { results: [{}] }))).results[0].ranking).toBeUndefined();
  });

  it.each([
    ['an id sent as a text', { results: [{ id: 1 }, { id: '2' }] }],
    ['an id with a fraction', { results: [{ id: 2.5 }] }],
    ['results that are not a list', { results: { id: 1 } }],
    ['an element that is not an object', { results: [{ id: 1 }, 'x'] }],
    ['pagination that is not an object', { results: [], pagination: true }],
  ])('%s fails the whole page with the parse error', async (_, body) => {
    await expect(pageFrom(json(200, body))).rejects.toBeInstanceOf(JsonFormatError);
  });

  it.each([
    ['404 with JSON', json(404, { message: 'Not found' }), 404],
    ['401 without a body', { status: 401 }, 401],
    ['422 with JSON', json(422, {}), 422],
  ] satisfies [string, ScriptedAnswer, number][])(
    '%s fails with "Gagal memuat hasil (status)"',
    async (_, answer, status) => {
      const error = await pageFrom(answer).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(failureText(error)).toBe(`Exception: Gagal memuat hasil (${status})`);
    },
  );

  it.each([
    ['503', json(503, {})],
    ['a JSON array', json(200, [])],
    ['an HTML page', html(200)],
  ] satisfies [string, ScriptedAnswer][])('%s fails in the HTTP client', async (_, answer) => {
    await expect(pageFrom(answer)).rejects.toBeInstanceOf(HttpClientError);
  });
});

describe('fetchResults numbers by their JSON text', () => {
  it('an id sent as 3.0 fails the page', async () => {
    await expect(pageFrom(jsonText(200, '{"results":[{"id":3.0}]}'))).rejects.toBeInstanceOf(
      JsonFormatError,
    );
  });

  it('text members take a boolean in its text form', async () => {
    const page = await pageFrom(
      jsonText(200, '{"results":[{"subjectName":true,"levelName":false}]}'),
    );
    expect([page.results[0].subjectName, page.results[0].levelName]).toEqual(['true', 'false']);
  });
});

describe('fetchResults against the demo backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  it('gives the demo participant twelve results over three pages', async () => {
    const { client } = testClient(backend.url);
    client.applyToken(backend.store.issueToken(101));
    const pages = [await client.fetchResults(1), await client.fetchResults(2)];
    pages.push(await client.fetchResults(3));
    expect(pages.map((p) => [p.results.length, p.hasNextPage])).toEqual([
      [5, true],
      [5, true],
      [2, false],
    ]);
    const first = pages[0].results;
    expect(first[0]).toMatchObject({ competitionTitle: 'Olimpiade Fisika Jawa Barat 2025' });
    // A number, a number in a text, a dash and null.
    expect(first.map((r) => r.ranking)).toEqual([3n, 4n, 1n, undefined, undefined]);
    expect(first[4]).toMatchObject({ subjectName: '', levelJenjang: '', levelName: 'Kelas 11' });
    expect((await client.fetchResults(4)).results).toEqual([]);
  });

  it('has no results for another participant, and refuses without a token', async () => {
    const { client } = testClient(backend.url);
    client.applyToken(backend.store.issueToken(102));
    expect(await client.fetchResults(1)).toEqual({ results: [], hasNextPage: false });
    await expect(testClient(backend.url).client.fetchResults(1)).rejects.toThrow(
      'Gagal memuat hasil (401)',
    );
  });
});
