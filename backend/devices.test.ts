/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { startBackend, type Backend } from './server';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, autoReplyMs: false, adminApi: false });
});
afterAll(() => backend.close());

// Plain node:http: the test environment replaces fetch.
function call(method: string, path: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<{ status: number; type: string; text: string }>((ok, fail) => {
    const req = request(`${backend.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', fail);
    req.end(body);
  });
}

const register = (bearer: string | null, body: unknown) =>
  call(
    'POST',
    '/api/devices',
    {
      'content-type': 'application/json',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    JSON.stringify(body),
  );

const device = (token: string) => ({ token, platform: 'android', app: 'luma-mobile' });

describe('device registrations', () => {
  it('are kept per participant, a repeated token counted, and listed for this machine', async () => {
    const rina = backend.store.issueToken(101);
    const bagus = backend.store.issueToken(102);
    expect((await register(rina, device('fcm-a'))).status).toBe(201);
    expect((await register(rina, device('fcm-a'))).status).toBe(200);
    expect((await register(bagus, device('fcm-b'))).status).toBe(201);

    const listing = JSON.parse((await call('GET', '/demo/devices')).text) as {
      participants: { id: number; name: string; devices: { token: string; count: number }[] }[];
    };
    expect(listing.participants).toEqual([
      expect.objectContaining({
        id: 101,
        name: 'Rina Kartika Sari',
        devices: [expect.objectContaining({ token: 'fcm-a', platform: 'android', count: 2 })],
      }),
      expect.objectContaining({
        id: 102,
        devices: [expect.objectContaining({ token: 'fcm-b', app: 'luma-mobile', count: 1 })],
      }),
    ]);
  });

  it.each([
    { name: 'without a bearer token', bearer: null, body: device('x'), status: 401 },
    { name: 'with a token that is not text', bearer: 'valid', body: { token: 12 }, status: 422 },
    { name: 'with an empty token', bearer: 'valid', body: device(' '), status: 422 },
  ])('are refused $name', async ({ bearer, body, status }) => {
    const auth = bearer === 'valid' ? backend.store.issueToken(101) : bearer;
    const before = backend.store.devices.of(101).length;
    expect((await register(auth, body)).status).toBe(status);
    expect(backend.store.devices.of(101)).toHaveLength(before);
  });
});

describe('store pictures', () => {
  it('are served to anyone as pictures, and nothing outside their folder is', async () => {
    const res = await call('GET', '/storage/produk/buku-osn.svg');
    expect(res.status).toBe(200);
    expect(res.type).toMatch(/^image\/svg\+xml/);
    expect((await call('GET', '/storage/produk/..%2Fseed.ts')).status).toBe(404);
    expect((await call('GET', '/storage/produk/../seed.ts')).status).toBe(404);
  });
});
