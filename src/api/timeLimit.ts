import { after } from '../platform/clock';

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
