import { after } from '../platform/clock';
import type { HttpAdapter } from './transport';

/** What `withinTime` fails with when the work took longer than it was given. */
class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * The work's outcome, or a TimeLimitError once `ms` have passed. The work itself goes on (the
 * transports cannot be cancelled); its late outcome is ignored.
 */
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = after(ms, () => reject(new TimeLimitError(ms)));
    // Where timers can keep a process alive (Node: tests, benchmarks), a bound alone does not.
    (timer as { unref?: () => void }).unref?.();
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** How long a request may take, from sending to the answer's last byte; `Infinity`: no limit. */
export interface RequestTimeLimits {
  /** A GET. */
  read: number;
  /** Every other request: a send, a sign-in, a new ticket. */
  write: number;
}

/**
 * The platforms' own network stacks wait as long as a connection stays open (OkHttp as the app
 * sets it up: for ever), so a request on a dead connection would never end. A write gets longer:
 * on a weak network a send still under way is worth waiting for.
 */
export const REQUEST_TIME_LIMITS: RequestTimeLimits = { read: 30_000, write: 60_000 };

/**
 * The transport with every request bounded: one that has no answer within its limit is
 * cancelled and fails as any request without an answer does.
 */
export function withTimeLimits(adapter: HttpAdapter, limits: RequestTimeLimits): HttpAdapter {
  return async (req) => {
    const ms = req.method === 'GET' ? limits.read : limits.write;
    if (ms === Infinity) return adapter(req);
    const cancel = new AbortController();
    try {
      return await withinTime(adapter({ ...req, signal: cancel.signal }), ms);
    } catch (error) {
      if (error instanceof TimeLimitError) cancel.abort(error);
      throw error;
    }
  };
}
