/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './serve-static';

const dir = mkdtempSync(join(tmpdir(), 'luma-static-'));
writeFileSync(join(dir, 'index.html'), '<html><head></head><body>LUMA</body></html>');
writeFileSync(join(dir, 'app.js'), 'void 0;');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let served: Awaited<ReturnType<typeof serveStatic>>;
beforeAll(async () => {
  served = await serveStatic(dir, { backend: 'http://127.0.0.1:4710' });
});
afterAll(() => new Promise((ok) => served.server.close(ok)));

// The raw path goes on the wire as written: fetch would refuse or re-encode "/%".
function fetchRaw(path: string) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((ok, fail) =>
    get(`${served.url}${path}`, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    }).on('error', fail),
  );
}

describe('the static server of the web build', () => {
  it('listens on this machine only unless asked otherwise', () => {
    expect((served.server.address() as AddressInfo).address).toBe('127.0.0.1');
  });

  it.each(['/%', '/%E0%A4%A', '/_expo/%zz.js'])(
    'answers %s with 400 and keeps serving',
    async (path) => {
      expect((await fetchRaw(path)).status).toBe(400);
      expect(await fetchRaw('/app.js')).toMatchObject({ status: 200, body: 'void 0;' });
    },
  );

  it.each(['/', '/app.js', '/%'])('sends the security headers with %s', async (path) => {
    const { headers } = await fetchRaw(path);
    expect(headers['x-content-type-options']).toBe('nosniff');
    const policy = new Map(
      String(headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // The backend's API and its Socket.IO channel, and the demo's stand-in phone script.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:4710',
      'ws://127.0.0.1:4710',
    ]);
    expect(policy.get('script-src')).toEqual(["'self'", 'http://127.0.0.1:4710']);
  });
});
