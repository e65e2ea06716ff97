import { startBackend, type Backend } from '../../backend/server';
import {
  html,
  json,
  scriptedServerPerFile,
  testClient,
  type ScriptedAnswer,
} from '../testing/scriptedServer';
import { ApiError, failureText, HttpClientError } from './errors';
import { JsonFormatError } from './json';

describe('fetchProfile against the demo backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  it('resolves the demo participant with its lookups', async () => {
    const { client } = testClient(backend.url);
    client.applyToken(backend.store.issueToken(101));
    expect({ ...(await client.fetchProfile()) }).toEqual({
      name: 'Rina Kartika Sari',
      email: 'demo@luma.test',
      whatsapp: '6281234567890',
      level_name: 'SMA',
      nama_kelas: 'Kelas 11',
      tanggal_lahir: '2008-03-07',
      agama: 'Islam',
      jenis_kelamin: 'Perempuan',
      provinceName: 'Jawa Barat',
      cityName: 'Kota Bandung',
      districtName: 'Coblong',
      nama_sekolah: 'SMA Negeri 3 Bandung',
    });
  });

  it('fails with the status message without a token', async () => {
    const error = await testClient(backend.url)
      .client.fetchProfile()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(failureText(error)).toBe('Exception: Gagal memuat profil (401)');
  });
});

describe('fetchProfile against odd answers', () => {
  const server = scriptedServerPerFile();

  it('asks for JSON with the bearer header', async () => {
    server.answer(json(200, { user: { name: 'A' } }));
    const { client } = testClient(server.url);
    client.applyToken('tok');
    expect((await client.fetchProfile()).name).toBe('A');
    const sent = server.requests[server.requests.length - 1];
    expect(sent).toMatchObject({ method: 'GET', path: '/api/profile' });
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer tok');
  });

  it.each([
    ['404 with a JSON object', json(404, { message: 'Not found' })],
    ['404 without a body', { status: 404 }],
  ] satisfies [string, ScriptedAnswer][])(
    '%s fails with "Gagal memuat profil (404)"',
    async (_, answer) => {
      server.answer(answer);
      const error = await testClient(server.url)
        .client.fetchProfile()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(failureText(error)).toBe('Exception: Gagal memuat profil (404)');
    },
  );

  it.each([
    ['200 without a body', { status: 200 }, JsonFormatError],
    ['200 with JSON null', json(200, null), JsonFormatError],
    ['a wrongly typed member', json(200, { user: { id: 'x' } }), JsonFormatError],
    ['404 with an HTML page', html(404), HttpClientError],
    ['200 with a JSON array', json(200, []), HttpClientError],
    ['503', json(503, {}), HttpClientError],
  ] satisfies [string, ScriptedAnswer, new (...args: never[]) => Error][])(
    '%s fails',
    async (_, answer, kind) => {
      server.answer(answer);
      await expect(testClient(server.url).client.fetchProfile()).rejects.toBeInstanceOf(kind);
    },
  );
});
