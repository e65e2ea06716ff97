import type { ScreenState } from '../ui/screenState';

export type Started<S extends ScreenState> = S & { stop: () => void };

/** A state started as its view's effect starts it; `stop` is that effect's cleanup. */
export function started<S extends ScreenState>(state: S): Started<S> {
  const stop = state.start();
  return Object.assign(state, { stop });
}
