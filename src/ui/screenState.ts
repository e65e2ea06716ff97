import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { ApiClient } from '../api/ApiClient';
import type { Clock } from '../platform/clock';
import type { GoogleSignInHandle } from '../platform/googleSignInTypes';
import type { NotificationSettings } from '../platform/notificationSettings';
import type { UrlLauncher } from '../platform/urlLauncher';

/**
 * The base of every screen's state object: plain fields, `notify()` for "redraw", and a life of
 * runs. The constructor only assigns; `start()`, from the view's effect, begins the state's work
 * (loads, timers, subscriptions) and gives the stop that releases all of it. React may run a
 * view's effects more than once (StrictMode runs start, stop, start) and may throw away a state
 * whose view never mounted: that one never started, so it holds nothing.
 */
export class ScreenState {
  private revision = 0;
  private stopped = false;
  private runs = 0;
  private readonly listeners = new Set<() => void>();

  /** Stopped and not started again: answers that arrive now are dropped. */
  get disposed(): boolean {
    return this.stopped;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every notify: the snapshot that the view's store subscription compares. */
  readonly version = (): number => this.revision;

  notify(): void {
    if (this.stopped) return;
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * On screen: a new run. Subclasses start their work after `super.start()` and give back a stop
   * that releases it and then calls the one this gives.
   */
  start(): () => void {
    const run = ++this.runs;
    this.stopped = false;
    return () => {
      if (run === this.runs) this.stopped = true;
    };
  }

  /**
   * Whether the run under way now is still on: false once it stopped, also after a restart, so an
   * answer asked for by an earlier run changes nothing.
   */
  protected liveRun(): () => boolean {
    const run = this.runs;
    return () => !this.stopped && this.runs === run;
  }
}

/**
 * What screen states talk to. A state takes these in its constructor and uses the process-wide
 * object for each one left out, which is what the app does; tests hand in fakes.
 */
export interface ScreenDeps {
  /** The backend client; `apiClient()` by default. */
  readonly client?: ApiClient;
  /** Google Sign-In; the handle start-up configured (`sharedGoogleSignIn`) by default. */
  readonly googleSignIn?: GoogleSignInHandle;
  /** Registers the device for push when signed in; `registerFcmTokenIfAuthenticated` by default. */
  readonly registerPush?: () => Promise<void>;
  /** Opens a link in another application; `launchUrl` of src/platform/urlLauncher by default. */
  readonly launchUrl?: UrlLauncher;
  /** Whether some application can open a link; `canLaunchUrl` of src/platform/urlLauncher by default. */
  readonly canLaunchUrl?: (url: string) => Promise<boolean>;
  /** Timers and "now"; `systemClock` of src/platform/clock by default. */
  readonly clock?: Clock;
  /** The notification permission and its settings page; src/platform/notificationSettings by default. */
  readonly notificationSettings?: NotificationSettings;
  /** Hears each time the app comes back to the front; `onAppActive` of src/platform/appState by default. */
  readonly onAppActive?: (listener: () => void) => () => void;
}

const ScreenDepsContext = createContext<ScreenDeps>({});

/** Hands fakes to the states of every screen below it (the test render helper uses it). */
export const ScreenDepsProvider = ScreenDepsContext.Provider;

/** What the screens below are given (none in the app: they take the process-wide objects). */
export function useScreenDeps(): ScreenDeps {
  return useContext(ScreenDepsContext);
}

/**
 * Creates the state once for the view's life, redraws on notify, and starts it while the view is
 * mounted (its effect's cleanup is the state's stop). `create` receives the services of the
 * nearest `ScreenDepsProvider`.
 */
export function useScreenState<S extends ScreenState>(create: (deps: ScreenDeps) => S): S {
  const deps = useContext(ScreenDepsContext);
  const [state] = useState(() => create(deps));
  useSyncExternalStore(state.subscribe, state.version, state.version);
  useEffect(() => state.start(), [state]);
  return state;
}
