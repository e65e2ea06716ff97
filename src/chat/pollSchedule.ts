/** The chat polls the open thread this often while the live channel is down and the backend answers. */
const POLL_MS = 5000;
/** The longest wait between polls while the backend fails, before its jitter. */
const MAX_WAIT_MS = 60_000;
/** Each wait after a failure is moved by up to this share either way, so apps do not return in step. */
const JITTER = 0.2;
/** This long behind, the chat goes quiet: no polls, no live channel (pushes carry the news). */
const QUIET_AFTER_MS = 30_000;
/** A timer may fire a little before the wall clock says its wait is over. */
const QUIET_SLACK_MS = 1000;

/**
 * What a poll found: an answer (any status below 500, a refusal included), or none at all
 * (no connection, out of time) or a 5xx.
 */
export type PollOutcome = 'answered' | 'failed';

/**
 * When the chat polls the open thread and when it goes quiet, from what it is told: each poll's
 * outcome, the live channel back, the app behind or in front. It keeps no timers; the tab asks it
 * for the next wait and arms its own.
 *
 * While the backend answers, polls keep a 5 s rhythm (start to start). After `n` failures in a row
 * the wait, from the failure on, is 5 s × 2^(n − 1) up to 60 s, each ±20 %: 5, 10, 20, 40, 60 s.
 * The first answer, the live channel back and the return to the front each start again at 5 s.
 */
export class PollSchedule {
  private failures = 0;
  /** When the app went behind, while it is. */
  private behindSince: number | null = null;
  private quietNow = false;

  /** `random` gives numbers in [0, 1), as `Math.random`; tests hand in their own. */
  constructor(private readonly random: () => number = Math.random) {}

  /** Whether the chat has gone quiet in the background: no polls, the live channel closed. */
  get quiet(): boolean {
    return this.quietNow;
  }

  /**
   * The wait until the next poll, for a poll that started `sinceStart` ms ago (0 for the first
   * one after the live channel dropped); null while quiet.
   */
  nextPollIn(sinceStart = 0): number | null {
    if (this.quietNow) return null;
    if (this.failures === 0) return Math.max(0, POLL_MS - sinceStart);
    const base = Math.min(POLL_MS * 2 ** (this.failures - 1), MAX_WAIT_MS);
    return Math.round(base * (1 + JITTER * (2 * this.random() - 1)));
  }

  /** A poll's outcome. */
  polled(outcome: PollOutcome): void {
    // Bounded: past the cap more failures change nothing.
    this.failures = outcome === 'answered' ? 0 : Math.min(this.failures + 1, 8);
  }

  /** The live channel is up again. */
  liveBack(): void {
    this.failures = 0;
  }

  /** The app went behind at `now`: the wait until the chat goes quiet. */
  toBackground(now: number): number {
    this.behindSince ??= now;
    return QUIET_AFTER_MS;
  }

  /**
   * Whether the chat goes quiet at `now`: behind for the wait `toBackground` gave. Asked when
   * that wait's timer fires, and at other moments too, as where timers sleep behind (Android).
   */
  goQuiet(now: number): boolean {
    if (this.behindSince === null || this.quietNow) return false;
    if (now - this.behindSince < QUIET_AFTER_MS - QUIET_SLACK_MS) return false;
    this.quietNow = true;
    return true;
  }

  /**
   * The app is in front again. Whether it had gone quiet: then the chat connects and reloads;
   * back sooner, nothing was paused.
   */
  toFront(): boolean {
    const wasQuiet = this.quietNow;
    this.behindSince = null;
    this.quietNow = false;
    this.failures = 0;
    return wasQuiet;
  }
}
