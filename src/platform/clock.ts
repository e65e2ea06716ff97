// Timers and "now" go through here so tests can drive them with Jest's fake timers.
export function now(): Date {
  return new Date();
}

/** A one-shot timer; the callback decides itself whether its view is still there. */
export function after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(fn, ms);
}

/** The clock a screen state takes; tests may hand in one of their own. */
export interface Clock {
  now(): Date;
  after(ms: number, fn: () => void): ReturnType<typeof setTimeout>;
}

export const systemClock: Clock = { now, after };
