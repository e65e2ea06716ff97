import { get } from 'node:http';
import { inflateSync } from 'node:zlib';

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
import { NewsItem } from './news';

const server = scriptedServerPerFile();

const plain = (item: NewsItem) => ({ ...item });
const empty = { id: 0, title: '', category: '', content: '', image: '', slug: '' };

function client() {
  const { client: c } = testClient(server.url);
  c.applyToken('tok');
  return c;
}

async function list(answer: ScriptedAnswer) {
  server.answer(answer);
  return (await client().fetchNews()).map(plain);
}

async function detail(answer: ScriptedAnswer, key: string | number = 'abc') {
  server.answer(answer);
  return plain(await client().fetchNewsDetail(key));
}

describe('NewsItem.fromJson', () => {
  it.each([
    ['only an id', { id: 12 }, { ...empty, id: 12 }],
    ['nulls', { id: null, title: null, image: null }, empty],
    [
      'numbers in text fields',
      { id: 3, title: 2026, category: 7, slug: 'osn' },
      { ...empty, id: 3, title: '2026', category: '7', slug: 'osn' },
    ],
    [
      'texts untrimmed, other keys ignored',
      { id: 1, title: ' Judul ', content: 'a\n\nb', createdAt: '2026-01-01', author: 'x' },
      { ...empty, id: 1, title: ' Judul ', content: 'a\n\nb' },
    ],
  ])('%s', (_, json, expected) => {
    expect(plain(NewsItem.fromJson(json))).toEqual(expected);
  });

  it.each([
    ['a text', '7'],
    ['a fraction', 7.5],
    ['a boolean', true],
  ])('an id sent as %s fails', (_, id) => {
    expect(() => NewsItem.fromJson({ id })).toThrow(JsonFormatError);
  });
});

describe('fetchNews', () => {
  it('asks for GET /api/news without query or body, with the bearer header', async () => {
    await list(json(200, { news: [] }));
    expect(server.requests).toMatchObject([
      { method: 'GET', path: '/api/news', body: '', headers: { authorization: 'Bearer tok' } },
    ]);
  });

  it('keeps the backend order', async () => {
    const items = await list(
      json(200, {
        news: [
          { id: 2, title: 'B' },
          { id: 1, title: 'A' },
        ],
      }),
    );
    expect(items.map((n) => n.title)).toEqual(['B', 'A']);
  });

  it.each([
    ['an empty list', json(200, { news: [] })],
    ['no news member', json(200, {})],
    ['news null', json(200, { news: null })],
    ['no body', { status: 200 }],
  ] satisfies [string, ScriptedAnswer][])('%s gives no articles', async (_, answer) => {
    expect(await list(answer)).toEqual([]);
  });

  it.each([
    ['one id sent as a text', { news: [{ id: 1 }, { id: '2' }] }],
    ['an element that is not an object', { news: [{ id: 1 }, 2] }],
    ['news that is not a list', { news: { id: 1 } }],
  ])('%s fails the whole list', async (_, body) => {
    await expect(list(json(200, body))).rejects.toBeInstanceOf(JsonFormatError);
  });

  it.each([403, 404])('%s fails with "Gagal memuat berita (%s)"', async (status) => {
    const error = await list(json(status, { message: 'no' })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(failureText(error)).toBe(`Exception: Gagal memuat berita (${status})`);
  });

  it.each([
    ['500', json(500, { message: 'boom' })],
    ['an HTML page', html(200)],
    ['a JSON array', json(200, [])],
  ] satisfies [string, ScriptedAnswer][])('%s fails in the HTTP client', async (_, answer) => {
    await expect(list(answer)).rejects.toBeInstanceOf(HttpClientError);
  });
});

describe('fetchNewsDetail', () => {
  it.each([
    ['a slug', 'abc', '/api/news/abc'],
    ['an ordinary slug with dashes and digits', 'osn-2026_final.v2', '/api/news/osn-2026_final.v2'],
    ['an id', 7, '/api/news/7'],
    // The key is one path segment, whatever it holds.
    ['a slug that climbs', '../admin', '/api/news/..%2Fadmin'],
    ['a slug with a query mark', 'a?b', '/api/news/a%3Fb'],
    ['a slug with a hash and a space', 'a#b c', '/api/news/a%23b%20c'],
  ])('for %s asks for one path segment', async (_, key, path) => {
    await detail(json(200, { news: { id: 1 } }), key);
    expect(server.requests).toMatchObject([{ method: 'GET', path, body: '' }]);
  });

  it.each(['', '.', '..'])('refuses the key "%s" without a request', async (key) => {
    await expect(detail(json(200, {}), key)).rejects.toBeInstanceOf(ApiError);
    expect(server.requests).toEqual([]);
  });

  it('reads the article', async () => {
    expect(await detail(json(200, { news: { id: 5, title: 'Judul', slug: 'abc' } }))).toEqual({
      ...empty,
      id: 5,
      title: 'Judul',
      slug: 'abc',
    });
  });

  it.each([
    ['no news member', json(200, {})],
    ['news null', json(200, { news: null })],
    ['no body', { status: 200 }],
  ] satisfies [string, ScriptedAnswer][])('%s gives the empty article', async (_, answer) => {
    expect(await detail(answer)).toEqual(empty);
  });

  it.each([
    ['news as a list', { news: [{ id: 1 }] }],
    ['an id sent as a text', { news: { id: '1' } }],
  ])('%s fails', async (_, body) => {
    await expect(detail(json(200, body))).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('a 404 fails with the status message; a 500 in the HTTP client', async () => {
    expect(failureText(await detail(json(404, {})).catch((e: unknown) => e))).toBe(
      'Exception: Gagal memuat berita (404)',
    );
    await expect(detail(json(500, {}))).rejects.toBeInstanceOf(HttpClientError);
  });
});

describe('NewsItem numbers and kinds by their JSON text', () => {
  it('an id sent as 3.0 fails the list', async () => {
    await expect(list(jsonText(200, '{"news":[{"id":3.0}]}'))).rejects.toBeInstanceOf(
      JsonFormatError,
    );
  });

  it('an id beyond 2^53 is not rounded', async () => {
    await expect(list(jsonText(200, '{"news":[{"id":9007199254740993}]}'))).rejects.toBeInstanceOf(
      JsonFormatError,
    );
  });

  it('booleans in text fields become "true" and "false"', async () => {
    const [item] = await list(jsonText(200, '{"news":[{"id":1,"title":true,"category":false}]}'));
    expect([item.title, item.category]).toEqual(['true', 'false']);
  });
});

/** A plain GET through Node's own HTTP client: status, content type and body. */
function fetchBytes(url: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('news from the demo backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  const signedIn = () => {
    const { client: c } = testClient(backend.url);
    c.applyToken(backend.store.issueToken(101));
    return c;
  };

  it('lists articles whose categories need trimming and case rules, one without slug', async () => {
    const news = await signedIn().fetchNews();
    expect(news.map((n) => n.category)).toEqual(
      expect.arrayContaining(['Tips', 'lomba', 'Lomba ', '']),
    );
    expect(news.filter((n) => n.slug === '')).toHaveLength(1);
    expect(news.filter((n) => n.image === '')).toHaveLength(1);
    expect(news.some((n) => n.content.split(/\s+/).length > 60)).toBe(true);
  });

  it('opens an article by slug and the slugless one by id', async () => {
    const c = signedIn();
    const news = await c.fetchNews();
    for (const item of news) {
      const found = await c.fetchNewsDetail(item.slug === '' ? item.id : item.slug);
      expect(plain(found)).toEqual(plain(item));
    }
    await expect(c.fetchNewsDetail('tidak-ada')).rejects.toThrow('Gagal memuat berita (404)');
  });

  it('serves the pictures itself, each in its own size, and one address is broken', async () => {
    const news = await signedIn().fetchNews();
    const pictures = news.filter((n) => n.image !== '');
    const answers = await Promise.all(pictures.map((n) => fetchBytes(n.image)));
    expect(pictures.every((n) => n.image.startsWith(`${backend.url}/news-pictures/`))).toBe(true);
    expect(answers.filter((a) => a.status === 404)).toHaveLength(1);
    const sizes = new Set<string>();
    for (const a of answers.filter((x) => x.status === 200)) {
      expect(a.type).toBe('image/png');
      const bytes = a.body;
      const [w, h] = pngSize(bytes);
      // The image data is whole: three bytes a pixel and a filter byte a row.
      const idat = bytes.indexOf('IDAT');
      const length = bytes.readUInt32BE(idat - 4);
      expect(inflateSync(bytes.subarray(idat + 4, idat + 4 + length)).length).toBe((w * 3 + 1) * h);
      sizes.add(`${w}x${h}`);
    }
    expect(sizes.size).toBeGreaterThan(2);
  });
});
