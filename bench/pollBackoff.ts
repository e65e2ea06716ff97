// What 10,000 apps ask of the backend around a restart of 2 minutes, on a fake clock: the chat's
// fallback polls as they were (every 5 s) and with the schedule's back-off (the real
// src/chat/pollSchedule.ts), beside the live channel's own dials, which socket.io's client makes
// with its own delays in both. Figures only; nothing is asserted.
import { createRequire } from 'node:module';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';

import { PollSchedule, type PollOutcome } from '../src/chat/pollSchedule';

const APPS = Number(process.env.BENCH_APPS ?? 10_000);
/** The backend is away from 0 until this. */
const DOWN_MS = 120_000;
const HORIZON_MS = 300_000;
/** A restart's connections all end within this spread, as the old process goes. */
const DROP_SPREAD_MS = 200;

/** A seeded source, so that a run's figures can be had again. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// socket.io's own reconnection delays, from its client (its package keeps the module out of its
// exports), with the options src/api/liveConnection.ts gives it: 1 s doubling up to 5 s, ±50 %.
interface Backoff {
  duration(): number;
}
const socketIoDir = dirname(createRequire(__filename).resolve('socket.io-client'));
const { Backoff: SocketIoBackoff } = createRequire(__filename)(
  join(socketIoDir, 'contrib', 'backo2.js'),
) as { Backoff: new (o: { min: number; max: number; jitter: number }) => Backoff };

/** The part of the schedule the tab uses while the connection is down. */
interface Schedule {
  nextPollIn(sinceStart?: number): number | null;
  polled(outcome: PollOutcome): void;
}

/** The polling as it was: a periodic 5 s timer, whatever the answers. */
const fixedFiveSeconds = (): Schedule => ({ nextPollIn: () => 5000, polled: () => {} });

type Kind = 'poll' | 'dial' | 'reload';

/**
 * One app through the restart: its connection drops, it polls the open thread while down and
 * dials the live channel again; the first dial after the backend is back connects, polling stops
 * and the list and the thread are reloaded (the tab's reload on "connect"). Requests are taken as
 * answered (or refused) at once: the worst case for the backend, whose proxy says 503 at once
 * while the process is away.
 */
function runApp(schedule: Schedule, random: () => number, count: (at: number, k: Kind) => void) {
  const droppedAt = random() * DROP_SPREAD_MS;
  // The dials: socket.io's client, unchanged by the schedule.
  const backoff = new SocketIoBackoff({ min: 1000, max: 5000, jitter: 0.5 });
  let liveAt = Infinity;
  for (let t = droppedAt + backoff.duration(); t < HORIZON_MS; t += backoff.duration()) {
    count(t, 'dial');
    if (t >= DOWN_MS) {
      liveAt = t;
      count(t, 'reload');
      count(t, 'reload');
      break;
    }
  }
  // The polls, until the connection is back.
  let wait = schedule.nextPollIn();
  for (let t = droppedAt + wait!; t < Math.min(liveAt, HORIZON_MS); t += wait!) {
    count(t, 'poll');
    schedule.polled(t < DOWN_MS ? 'failed' : 'answered');
    wait = schedule.nextPollIn(0);
  }
}

function simulate(makeSchedule: (random: () => number) => Schedule) {
  const seconds = HORIZON_MS / 1000;
  const perSecond = {
    poll: new Float64Array(seconds),
    dial: new Float64Array(seconds),
    reload: new Float64Array(seconds),
  };
  const random = seeded(34);
  // socket.io draws its jitter from Math.random: the same seeded draws for both runs.
  const realRandom = Math.random;
  Math.random = seeded(3402);
  try {
    for (let i = 0; i < APPS; i++) {
      runApp(makeSchedule(random), random, (at, kind) => {
        perSecond[kind][Math.floor(at / 1000)] += 1;
      });
    }
  } finally {
    Math.random = realRandom;
  }
  return perSecond;
}

const before = simulate(() => fixedFiveSeconds());
const after = simulate((random) => new PollSchedule(random));

const sum = (a: Float64Array, from: number, to: number) =>
  a.slice(from, to).reduce((s, x) => s + x, 0);
const all = (p: typeof before) => p.poll.map((x, i) => x + p.dial[i] + p.reload[i]);
const cell = (a: Float64Array, from: number, to: number) =>
  `${(sum(a, from, to) / (to - from)).toFixed(0).padStart(6)} / ${Math.max(...a.slice(from, to))
    .toFixed(0)
    .padStart(6)}`;

console.log(
  `${APPS} apps, backend away 0–${DOWN_MS / 1000} s, every connection dropped within ${DROP_SPREAD_MS} ms at 0`,
);
console.log(
  `load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} on ${cpus().length} CPUs`,
);
console.log('requests per second, mean / busiest second of the window');
console.log('');
console.log(
  '   window |    polls before |     polls after | live dials (both) | reloads (both) |      all before |       all after',
);
const windows: [number, number][] = [
  [0, 10],
  [10, 30],
  [30, 60],
  [60, 120],
  [120, 125],
  [125, 130],
  [130, 300],
];
for (const [from, to] of windows) {
  console.log(
    [
      `${from}–${to} s`.padStart(9),
      cell(before.poll, from, to).padStart(15),
      cell(after.poll, from, to).padStart(15),
      cell(after.dial, from, to).padStart(17),
      cell(after.reload, from, to).padStart(14),
      cell(all(before), from, to).padStart(15),
      cell(all(after), from, to).padStart(15),
    ].join(' | '),
  );
}
const total = (p: typeof before) => sum(all(p), 0, 300);
console.log('');
console.log(
  `polls in 5 minutes: before ${sum(before.poll, 0, 300)}, after ${sum(after.poll, 0, 300)}; in the first 10 s back (120–130 s): before ${sum(before.poll, 120, 130)}, after ${sum(after.poll, 120, 130)}`,
);
console.log(`every request in 5 minutes: before ${total(before)}, after ${total(after)}`);
