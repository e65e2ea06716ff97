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
 * The app's services: what screen states talk to. Start-up (`main`) builds one set and provides
 * it above the app; a test's `renderScreen` provides fakes (`testServices`). A state's
 * constructor takes what it needs of them, and nothing else.
 */
export interface ScreenDeps {
  /** The backend client, the process's one. */
  readonly client: ApiClient;
  /** Google Sign-In, the handle start-up configured. */
  readonly googleSignIn: GoogleSignInHandle;
  /** Registers the device for push when signed in. */
  readonly registerPush: () => Promise<void>;
  /** Opens a link in another application. */
  readonly launchUrl: UrlLauncher;
  /** Whether some application can open a link. */
  readonly canLaunchUrl: (url: string) => Promise<boolean>;
  /** Timers and "now". */
  readonly clock: Clock;
  /** The notification permission and its settings page. */
  readonly notificationSettings: NotificationSettings;
  /** Hears each time the app comes back to the front; gives the way to stop. */
  readonly onAppActive: (listener: () => void) => () => void;
  /** Hears the app go behind (`false`) and come to the front (`true`); gives the way to stop. */
  readonly watchAppFront: (listener: (inFront: boolean) => void) => () => void;
  /** Taps on the app's notifications, for the shell to open their tickets. */
  readonly taps: { follow(opener: (ticketId: number) => void): () => void };
  /** The conversation in front of the participant, whose pushes post no notification. */
  readonly onScreen: { set(ticketId: number | null): void };
  /** The launcher's count of new tickets. */
  readonly setBadge: (count: number) => void;
  /** The in-app browser tab, for web addresses in messages. */
  readonly openInBrowserTab: (url: string) => Promise<boolean>;
  /** Copies a text to the clipboard; whether it did. */
  readonly copyText: (text: string) => Promise<boolean>;
  /** The system confirms a copy itself, so the screens do not. */
  readonly systemConfirmsCopies: boolean;
  /** What the screen reader says at once. */
  readonly announce: (text: string) => void;
}

const ScreenDepsContext = createContext<ScreenDeps | null>(null);

/** Provides the services to every screen below it: `main`'s in the app, fakes in a test. */
export const ScreenDepsProvider = ScreenDepsContext.Provider;

/** The services provided above. */
export function useScreenDeps(): ScreenDeps {
  const deps = useContext(ScreenDepsContext);
  if (deps === null) throw new Error('No services: start-up (or renderScreen) provides them');
  return deps;
}

/**
 * Creates the state once for the view's life, redraws on notify, and starts it while the view is
 * mounted (its effect's cleanup is the state's stop). `create` receives the services of the
 * nearest `ScreenDepsProvider`.
 */
export function useScreenState<S extends ScreenState>(create: (deps: ScreenDeps) => S): S {
  const deps = useScreenDeps();
  const [state] = useState(() => create(deps));
  useSyncExternalStore(state.subscribe, state.version, state.version);
  useEffect(() => state.start(), [state]);
  return state;
}
