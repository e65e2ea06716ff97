/*
 * Drives a `PollSchedule` through sequences of outcomes and app moves and checks the waits it
 * returns. There are no timers or clock here: random numbers and the current time are passed in,
 * so each expected wait can be worked out by hand. Asking for a wait leaves the schedule as it
 * was; what was reported before the question decides the answer, so the order of calls matters.
 */
import { type PollOutcome, PollSchedule } from './pollSchedule';

/** A schedule whose jitter is the middle of its range: the waits are the bare ones. */
const plain = () => new PollSchedule(() => 0.5);

/** The waits after each outcome in turn. */
function waits(schedule: PollSchedule, outcomes: PollOutcome[]): (number | null)[] {
  return outcomes.map((o) => {
    // Reported before asking, so entry n of the result reflects the first n + 1 outcomes.
    schedule.polled(o);
    return schedule.nextPollIn();
  });
}

const failed = (n: number): PollOutcome[] => Array<PollOutcome>(n).fill('failed');

describe('the wait between polls', () => {
  // In the last row three failures reach 5000 × 2² = 20,000; the answer zeroes the count, so the
  // failure after it is a first one again: 5000 × 2⁰ = 5000.
  it.each<[string, PollOutcome[], number[]]>([
    [
      'keeps 5 s while the backend answers',
      ['answered', 'answered', 'answered'],
      [5000, 5000, 5000],
    ],
    [
      'grows 5, 10, 20, 40, 60 s and stays at the cap',
      failed(7),
      [5000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000],
    ],
    [
      'starts again at 5 s on the first answer',
      [...failed(3), 'answered', 'failed'],
      [5000, 10_000, 20_000, 5000, 5000],
    ],
  ])('%s', (_, outcomes, expected) => {
    expect(waits(plain(), outcomes)).toEqual(expected);
  });

  it('stays at the cap after hours of failures', () => {
    const s = plain();
    waits(s, failed(10_000));
    expect(s.nextPollIn()).toBe(60_000);
  });

  // 5000 − 300 leaves 4700; 5000 − 7000 would be negative, so it is held at 0 and the next poll is
  // due at once.
  it.each([
    [0, 5000],
    [300, 4700],
    [7000, 0],
  ])(
    'keeps the rhythm from the start of a poll answered after %p ms: next in %p ms',
    (since, ms) => {
      const s = plain();
      s.polled('answered');
      expect(s.nextPollIn(since)).toBe(ms);
    },
  );

  it('counts a failed wait from the failure, however long the poll took', () => {
    const s = plain();
    s.polled('failed');
    s.polled('failed');
    // After a failure the 30,000 ms are ignored: two failures give 5000 × 2, whole.
    expect(s.nextPollIn(30_000)).toBe(10_000);
  });
});

describe('the jitter', () => {
  // The factor is 1 + 0.2 × (2r − 1): 0.8 for 0, 0.9 for 0.25, just under 1.2 for the last. It is
  // applied after the 60 s cap, hence 72,000.
  it.each([
    [0, [4000, 8000, 16_000, 32_000, 48_000]],
    [0.25, [4500, 9000, 18_000, 36_000, 54_000]],
    [0.999_999, [6000, 12_000, 24_000, 48_000, 72_000]],
  ])('with random %p the waits are %p ms', (r, expected) => {
    expect(waits(new PollSchedule(() => r), failed(5))).toEqual(expected);
  });

  it('keeps every wait within ±20 % and spreads them over that range', () => {
    // A fixed sequence in place of Math.random: the bounds hold for whatever it gives.
    let seed = 7;
    const random = () => {
      // The product stays below 2^53, so the remainder is exact; from a seed of 7 it never reaches
      // 0.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const s = new PollSchedule(random);
    // Without a failure the wait is not jittered, and all samples would be 5000.
    s.polled('failed');
    const firsts = Array.from({ length: 1000 }, () => s.nextPollIn()!);
    expect(Math.min(...firsts)).toBeGreaterThanOrEqual(4000);
    expect(Math.max(...firsts)).toBeLessThanOrEqual(6000);
    // Not in step: the waits of a thousand apps fill the range, not one point of it.
    expect(new Set(firsts.map((ms) => Math.floor(ms / 200))).size).toBe(10);
  });

  it('leaves the 5 s rhythm alone while the backend answers', () => {
    const s = new PollSchedule(() => 0);
    s.polled('answered');
    expect(s.nextPollIn()).toBe(5000);
  });
});

describe('what starts the wait again', () => {
  it.each<[string, (s: PollSchedule) => void]>([
    ['the live channel back', (s) => s.liveBack()],
    ['the return to the front', (s) => s.toFront()],
    ['an answer', (s) => s.polled('answered')],
  ])('%s', (_, reset) => {
    const s = plain();
    waits(s, failed(4));
    expect(s.nextPollIn()).toBe(40_000);
    reset(s);
    expect(s.nextPollIn()).toBe(5000);
    // Shows that the count itself was cleared: a fifth failure in a row would give 60,000.
    s.polled('failed');
    expect(s.nextPollIn()).toBe(5000);
  });
});

describe('quiet in the background', () => {
  const T = 1_000_000;

  it('goes quiet once 30 s behind, and then polls no more', () => {
    const s = plain();
    expect(s.toBackground(T)).toBe(30_000);
    expect(s.nextPollIn()).toBe(5000);
    // Asked too early (a heartbeat 20 s behind): not yet.
    expect(s.goQuiet(T + 20_000)).toBe(false);
    expect(s.quiet).toBe(false);
    expect(s.goQuiet(T + 30_000)).toBe(true);
    expect(s.quiet).toBe(true);
    expect(s.nextPollIn()).toBeNull();
    // Neither an answer nor the live channel ends the quiet; `toFront` does.
    s.polled('answered');
    s.liveBack();
    expect(s.nextPollIn()).toBeNull();
    // Going quiet twice is going quiet once.
    expect(s.goQuiet(T + 60_000)).toBe(false);
  });

  // The threshold is 30,000 less 1000 of slack: 29,500 passes, 28,000 does not.
  it.each([
    ['a timer a moment early', 29_500, true],
    ['a heartbeat long after, timers asleep', 10 * 60_000, true],
    ['too soon', 28_000, false],
  ])('goes quiet when asked by %s (%p ms behind): %p', (_, behind, quiet) => {
    const s = plain();
    s.toBackground(T);
    expect(s.goQuiet(T + behind)).toBe(quiet);
  });

  it('counts from the first "behind" of a stay behind', () => {
    const s = plain();
    s.toBackground(T);
    s.toBackground(T + 20_000);
    // Had the second call restarted the count, only 10,000 ms would have passed.
    expect(s.goQuiet(T + 30_000)).toBe(true);
  });

  it('back in front: says it had gone quiet, and polls at 5 s again', () => {
    const s = plain();
    waits(s, failed(3));
    s.toBackground(T);
    s.goQuiet(T + 30_000);
    expect(s.toFront()).toBe(true);
    expect(s.quiet).toBe(false);
    expect(s.nextPollIn()).toBe(5000);
    // A second "front" finds nothing to undo.
    expect(s.toFront()).toBe(false);
  });

  it.each<[string, (s: PollSchedule) => void]>([
    [
      'back in front before the wait was over',
      (s) => {
        s.toBackground(T);
        s.toFront();
      },
    ],
    ['never behind', () => {}],
  ])('does not go quiet when %s', (_, before) => {
    const s = plain();
    before(s);
    expect(s.goQuiet(T + 60_000)).toBe(false);
    expect(s.quiet).toBe(false);
    expect(s.toFront()).toBe(false);
  });
});
