/**
 * @jest-environment node
 */
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { connect as connectTcp } from 'node:net';
import { io as connect } from 'socket.io-client';

import { FaultSwitch } from './faults';
import { startBackend, type Backend } from './server';

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend({ port: 0, autoReplyMs: false });
});
afterEach(() => backend.close());

// A fresh connection each time (no keep-alive), as a browser's first request would be.
const get = (path: string) =>
  new Promise<{ status: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
    const req = httpGet(`${backend.url}${path}`, { headers: { origin: 'http://localhost:8081' } });
    req.on('response', (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.on('error', reject);
  });

describe('the fault switch', () => {
  it.each([
    ['', 'off', 5000],
    ['off', 'off', 5000],
    ['503', 'unavailable', 5000],
    ['slow', 'slow', 5000],
    ['slow:250', 'slow', 250],
  ])('reads LUMA_DEMO_FAULTS=%j', (text, mode, slowMs) => {
    expect(FaultSwitch.parse(text)).toMatchObject({ mode, slowMs });
  });

  it('refuses a setting it does not know', () => {
    expect(() => FaultSwitch.parse('404')).toThrow('LUMA_DEMO_FAULTS');
  });

  it('answers 503 on every route, with the CORS headers, and recovers when switched off', async () => {
    backend.faults.mode = 'unavailable';
    for (const path of ['/api/news', '/login', '/storage/produk/kaos-luma.svg', '/nowhere']) {
      const res = await get(path);
      expect([path, res.status]).toEqual([path, 503]);
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    }
    backend.faults.mode = 'off';
    expect((await get('/api/news')).status).toBe(401);
  });

  it('holds every answer back while slow', async () => {
    backend.faults.mode = 'slow';
    backend.faults.slowMs = 300;
    const started = Date.now();
    expect((await get('/api/news')).status).toBe(401);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('pause and resume', () => {
  it('refuses connections while paused, cuts the live channel, and listens again on its port', async () => {
    const token = backend.store.issueToken(101);
    const socket = connect(backend.url, {
      transports: ['websocket'],
      query: { token },
      reconnectionDelay: 50,
      reconnectionDelayMax: 50,
    });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const cut = new Promise<string>((resolve) => socket.once('disconnect', resolve));

    await backend.pause();
    expect(await cut).toBe('transport close');
    await expect(get('/api/news')).rejects.toThrow();

    const reconnected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    await backend.resume();
    expect((await get('/api/news')).status).toBe(401);
    await reconnected;
    expect(socket.connected).toBe(true);
    socket.disconnect();
  });
});

describe('idle connections', () => {
  it('are left open: a request on one after the process stalled for 6 s is answered', async () => {
    const tcp = connectTcp(backend.port, '127.0.0.1');
    let received = '';
    let failure: Error | null = null;
    tcp.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    tcp.on('error', (e) => (failure = e));
    const request = 'GET /api/news HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    const answers = () => received.split('HTTP/1.1 401').length - 1;
    const until = async (cond: () => boolean) => {
      for (let i = 0; i < 500 && !cond() && !failure; i++)
        await new Promise((r) => setTimeout(r, 10));
    };
    tcp.write(request);
    await until(() => answers() === 1);

    // A busy test process, as a Jest worker beside others: nothing runs for longer than an idle
    // timer of Node's own (5 s) would wait; then the next request goes out on the connection
    // before any timer can.
    const end = Date.now() + 6000;
    while (Date.now() < end);
    tcp.write(request);
    await until(() => answers() === 2);
    expect({ answers: answers(), failure }).toEqual({ answers: 2, failure: null });
    tcp.destroy();
  }, 15_000);
});
