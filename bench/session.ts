// Prints the HTTP session's throughput and per-request overhead (cookie step, JSON decoding)
// against a local server, next to the raw transport. Figures only; nothing is asserted.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { CookieJar } from 'tough-cookie';

import { messagesFromAnswer } from '../src/api/chatRecords';
import { HttpSession } from '../src/api/http';
import { parseJson } from '../src/api/json';
import { parseEnv } from '../src/config/envParser';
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

  // A long thread read the way the app reads it, next to the built-in parser's bare parse.
  const thread = (n: number, id: (i: number) => string) =>
    `{"messages":[${Array.from(
      { length: n },
      (_, i) =>
        `{"id":${id(i)},"senderType":"${i % 2 ? 'user' : 'admin'}","text":"Pesan ${i} tentang pendaftaran olimpiade","createdAt":"2025-05-01T08:00:00"}`,
    ).join(',')}]}`;
  for (const [label, text] of [
    ['5000 messages, small ids', thread(5000, (i) => String(100000 + i))],
    ['5000 messages, one id 3.0', thread(5000, (i) => (i === 0 ? '3.0' : String(i + 1)))],
  ] as const) {
    const per = (fn: () => unknown) => {
      for (let i = 0; i < 5; i++) fn();
      const t = performance.now();
      for (let i = 0; i < 20; i++) fn();
      return ((performance.now() - t) / 20).toFixed(1);
    };
    const built = per(() => JSON.parse(text));
    const app = per(() => {
      try {
        messagesFromAnswer(parseJson(text));
      } catch {
        // The 3.0 id fails the thread, as it must; the time to find that out is the figure.
      }
    });
    console.log(`${label.padEnd(34)} JSON.parse ${built} ms, parseJson + records ${app} ms`);
  }

  server.closeAllConnections();
  server.close();
  process.exit(0);
}

void main();
