/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { startBackend, type Backend } from './server';

let backend: Backend;
let token: string;
beforeAll(async () => {
  backend = await startBackend({ port: 0, autoReplyMs: false, adminApi: false });
  token = backend.store.issueToken(backend.store.findUserByEmail(DEMO_EMAIL)!.id);
});
afterAll(() => backend.close());

// Plain node:http: the test environment replaces fetch.
function cacheControl(method: string, path: string, auth?: string, body?: unknown) {
  return new Promise<{ status: number; cacheControl: string | undefined }>((ok, fail) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (auth) headers.authorization = `Bearer ${auth}`;
    const req = request(`${backend.url}${path}`, { method, headers }, (res) => {
      res.resume();
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, cacheControl: res.headers['cache-control'] }),
      );
    });
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe("the demo backend's answers", () => {
  it.each([
    ['a participant’s profile', 'GET', '/api/profile', true],
    ['the ticket list', 'GET', '/api/chat/tickets', true],
    ['a refused request', 'GET', '/api/profile', false],
    ['an unknown route', 'GET', '/api/nothing-here', true],
  ])('are kept in no cache: %s', async (_, method, path, signedIn) => {
    const answer = await cacheControl(method, path, signedIn ? token : undefined);
    expect(answer.cacheControl).toBe('no-store');
  });

  it('are kept in no cache for a sign-in either', async () => {
    const answer = await cacheControl('POST', '/login', undefined, {
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    });
    expect(answer).toEqual({ status: 200, cacheControl: 'no-store' });
  });
});
