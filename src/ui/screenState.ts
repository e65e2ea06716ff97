import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { ApiClient } from '../api/ApiClient';
import type { Clock } from '../platform/clock';
import type { GoogleSignInHandle } from '../platform/googleSignInTypes';
import type { NotificationSettings } from '../platform/notificationSettings';
import type { UrlLauncher } from '../platform/urlLauncher';

/**
 * The base of every screen's state object: plain fields, `notify()` for "redraw", and
 * `disposed` for "no longer on screen", so answers that arrive later are dropped.
 */
export class ScreenState {
  private revision = 0;
  private detached = false;
  private readonly listeners = new Set<() => void>();

  get disposed(): boolean {
    return this.detached;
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
    if (this.detached) return;
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Back on screen (the same view mounted again). */
  attach(): void {
    this.detached = false;
  }

  /** Off screen. Subclasses release their timers and subscriptions here, then call super. */
  dispose(): void {
    this.detached = true;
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
  /** Hears the app go behind (`false`) and come to the front (`true`); `watchAppFront` of src/platform/appState by default. */
  readonly watchAppFront?: (listener: (inFront: boolean) => void) => () => void;
}

const ScreenDepsContext = createContext<ScreenDeps>({});

/** Where the states of the screens below are kept track of (a screen boundary, which disposes them). */
export interface ScreenStateRegistry {
  add(state: ScreenState): void;
  delete(state: ScreenState): void;
}

const RegistryContext = createContext<ScreenStateRegistry | null>(null);

/** Hands the registry to every state made below it. */
export const ScreenStateRegistryProvider = RegistryContext.Provider;

/** Hands fakes to the states of every screen below it (the test render helper uses it). */
export const ScreenDepsProvider = ScreenDepsContext.Provider;

/** What the screens below are given (none in the app: they take the process-wide objects). */
export function useScreenDeps(): ScreenDeps {
  return useContext(ScreenDepsContext);
}

/**
 * Creates the state once for the view's life, redraws on notify, and disposes it on unmount.
 * `create` receives the dependencies of the nearest `ScreenDepsProvider`, which are none in the
 * app, so the state takes the process-wide ones.
 */
export function useScreenState<S extends ScreenState>(create: (deps: ScreenDeps) => S): S {
  const deps = useContext(ScreenDepsContext);
  const registry = useContext(RegistryContext);
  // A render that throws never mounts, so its effect never disposes the state: the registry's
  // boundary does, or the state's timers and requests would outlive it.
  const [state] = useState(() => {
    const created = create(deps);
    registry?.add(created);
    return created;
  });
  useSyncExternalStore(state.subscribe, state.version, state.version);
  useEffect(() => {
    state.attach();
    registry?.add(state);
    return () => {
      registry?.delete(state);
      // A boundary that caught a failure below may have disposed it already.
      if (!state.disposed) state.dispose();
    };
  }, [state, registry]);
  return state;
}
