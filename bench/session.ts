// Prints the HTTP session's throughput and per-request overhead (cookie step, JSON decoding)
// against a local server, next to the raw transport. Figures only; nothing is asserted.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { CookieJar } from 'tough-cookie';

import { HttpSession } from '../src/api/http';
import { parseEnv } from '../src/app/envParser';
import { createNodeAdapter } from '../src/testing/nodeTransport';

const N = Number(process.env.BENCH_N ?? 2000);
const body = JSON.stringify({
  tickets: Array.from({ length: 50 }, (_, i) => ({
    id: i,
    subject: `Tiket ${i}`,
    lastMessageAt: new Date().toISOString(),
  })),
});

async function main() {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'sid=abc; Path=/' });
    res.end(body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const adapter = createNodeAdapter();
  const session = new HttpSession(base, createNodeAdapter(), new CookieJar());
  session.setHeader('Authorization', 'Bearer bench');

  async function time(label: string, fn: () => Promise<unknown>) {
    for (let i = 0; i < 100; i++) await fn(); // warm-up
    const t0 = performance.now();
    for (let i = 0; i < N; i++) await fn();
    const ms = performance.now() - t0;
    console.log(
      `${label.padEnd(34)} ${(N / (ms / 1000)).toFixed(0).padStart(7)} req/s  ${((ms * 1000) / N).toFixed(1).padStart(7)} µs/req`,
    );
  }

  console.log(`${N} sequential GETs of a ${body.length}-byte JSON answer on 127.0.0.1`);
  await time('raw transport', () => adapter({ method: 'GET', url: `${base}/api/x`, headers: {} }));
  await time('session (cookies, JSON, object check)', () =>
    session.request({ method: 'GET', path: '/api/x', expectObject: true }),
  );

  const envText = Array.from(
    { length: 200 },
    (_, i) => `KEY_${i}="value $KEY_${i - 1 < 0 ? 0 : i - 1}" # c`,
  ).join('\n');
  const t0 = performance.now();
  for (let i = 0; i < 1000; i++) parseEnv(envText);
  console.log(
    `parseEnv, 200 lines                 ${((performance.now() - t0) / 1000).toFixed(3)} ms/parse`,
  );

  server.closeAllConnections();
  server.close();
  process.exit(0);
}

void main();
