/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startBackend, type Backend } from '../../backend/server';
import { MemoryStore } from '../platform/storage';
import { ApiClient } from './ApiClient';
import { ApiException, HttpClientError } from './errors';
import { JsonFormatError } from './json';

function clientFor(url: string): ApiClient {
  return new ApiClient({
    readEnv: () => url,
    secureStore: new MemoryStore(),
    preferences: new MemoryStore(),
  });
}

describe('fetchProfile against the demo backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  it('resolves the demo participant with its lookups', async () => {
    const client = clientFor(backend.url);
    client._applyToken(backend.store.issueToken(101));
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
    const error = await clientFor(backend.url)
      .fetchProfile()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('Exception: Gagal memuat profil (401)');
  });
});

describe('fetchProfile against odd answers', () => {
  let server: Server;
  let base: string;
  let answer: { status: number; type?: string; body: string };
  let seen: IncomingHttpHeaders = {};

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen = req.headers;
      res.writeHead(answer.status, answer.type ? { 'content-type': answer.type } : {});
      res.end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('asks for JSON with the bearer header', async () => {
    answer = { status: 200, type: 'application/json', body: '{"user":{"name":"A"}}' };
    const client = clientFor(base);
    client._applyToken('tok');
    expect((await client.fetchProfile()).name).toBe('A');
    expect(seen.accept).toBe('application/json');
    expect(seen.authorization).toBe('Bearer tok');
  });

  it.each([
    ['404 with a JSON object', { status: 404, type: 'application/json', body: '{"message":"x"}' }],
    ['404 without a body', { status: 404, type: 'application/json', body: '' }],
  ])('%s fails with "Gagal memuat profil (404)"', async (_, a) => {
    answer = a;
    const error = await clientFor(base)
      .fetchProfile()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('Exception: Gagal memuat profil (404)');
  });

  it.each([
    ['200 without a body', { status: 200, type: 'application/json', body: '' }, JsonFormatError],
    [
      '200 with JSON null',
      { status: 200, type: 'application/json', body: 'null' },
      JsonFormatError,
    ],
    [
      '404 with an HTML page',
      { status: 404, type: 'text/html', body: '<h1>404</h1>' },
      HttpClientError,
    ],
    [
      '200 with a JSON array',
      { status: 200, type: 'application/json', body: '[]' },
      HttpClientError,
    ],
    ['503', { status: 503, type: 'application/json', body: '{}' }, HttpClientError],
    [
      'a wrongly typed member',
      { status: 200, type: 'application/json', body: '{"user":{"id":"x"}}' },
      JsonFormatError,
    ],
  ])('%s fails', async (_, a, kind) => {
    answer = a;
    await expect(clientFor(base).fetchProfile()).rejects.toBeInstanceOf(kind);
  });
});
