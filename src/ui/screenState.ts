import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The base of every screen's state object: plain fields, `notify()` for "redraw", and
 * `disposed` for "no longer on screen", so answers that arrive later are dropped.
 */
export class ScreenState {
  private _version = 0;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  get disposed(): boolean {
    return this._disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Changes on every notify: the snapshot that the view's store subscription compares. */
  readonly version = (): number => this._version;

  notify(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Back on screen (the same view mounted again). */
  attach(): void {
    this._disposed = false;
  }

  /** Off screen. Subclasses release their timers and subscriptions here, then call super. */
  dispose(): void {
    this._disposed = true;
  }
}

/** Creates the state once for the view's life, redraws on notify, and disposes it on unmount. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.version, state.version);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return state;
}
