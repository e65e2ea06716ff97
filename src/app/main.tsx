import { registerRootComponent } from 'expo';
import { StrictMode, useEffect, useSyncExternalStore, type ReactElement } from 'react';

import { apiClient, configureApiClient } from '../api/ApiClient';
import { DeviceCache } from '../api/deviceCache';
import { setUpAnimationDriver } from '../platform/animationDriver';
import { debugLog } from '../platform/debugLog';
import { deviceStore } from '../platform/bulkStore';
import { createGoogleSignIn } from '../platform/googleSignIn';
import { dropStaleTokenUntilGone, initPush, registerFcmTokenIfAuthenticated } from '../push/push';
import { followNotificationTaps } from '../push/ticketNotifications';
import { env, loadEnv } from '../config/env';
import { configureGoogleSignIn, sharedGoogleSignIn } from '../config/googleSignInHandle';
import { LumaMobileApp } from './LumaMobileApp';
import { StartupFailure } from './StartupFailure';

// What the registered root draws: nothing until start-up has finished.
let content: ReactElement | null = null;
const listeners = new Set<() => void>();

function show(element: ReactElement): void {
  content = element;
  listeners.forEach((l) => l());
}

// Resolved when the platform first shows the root view. A process that the push service starts
// for a background message never shows it, so it never gets past binding the UI.
let rootShown: () => void = () => {};
const rootViewShown = new Promise<void>((resolve) => (rootShown = resolve));

export function AppHost() {
  useEffect(() => rootShown(), []);
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => content,
  );
}

export interface StartupSteps {
  bindUi(): void;
  /** Waits until the app is opened for its screens (never, in a background push process). */
  untilShown(): Promise<void>;
  loadEnv(): Promise<void>;
  initPush(): Promise<void>;
  restoreToken(): Promise<void>;
  configureGoogleSignIn(): Promise<void>;
  registerPush(): Promise<void>;
  /** Follows taps on notifications; the one that started the app is read once. */
  followNotificationTaps(): Promise<void>;
  startUi(): void;
  fail(error: unknown): void;
}

export const appSteps: StartupSteps = {
  bindUi: () => {
    setUpAnimationDriver();
    registerRootComponent(AppHost);
  },
  untilShown: () => rootViewShown,
  loadEnv: () => loadEnv(),
  initPush: () => initPush(),
  // First use of the client, which reads its base URL from the asset loaded two steps before.
  // The device cache is read for the restored session before anything is drawn. Google's
  // handle is configured in the next step; sign-out reaches it only later.
  restoreToken: async () => {
    configureApiClient({
      readEnv: env,
      cache: new DeviceCache(deviceStore),
      signOutOfGoogle: () => sharedGoogleSignIn.signOut(),
    });
    const client = apiClient();
    await client.loadPersistedToken();
    await client.cache.open(client.token);
  },
  configureGoogleSignIn: async () => configureGoogleSignIn(createGoogleSignIn),
  registerPush: () => {
    dropStaleTokenUntilGone();
    return registerFcmTokenIfAuthenticated();
  },
  followNotificationTaps: () => followNotificationTaps(),
  // React runs StrictMode's checks in development builds only (the journeys' build is one):
  // every screen state starts, stops and starts again, as it must bear.
  startUi: () =>
    show(
      <StrictMode>
        <LumaMobileApp />
      </StrictMode>,
    ),
  fail: (error) => {
    console.error('Start-up failed', error);
    show(<StartupFailure error={error} />);
  },
};

/**
 * Start-up: strictly in order, each step waited for, except the push registration, which goes on
 * behind the first screen (it may wait for the network, with the push token dropped at the last
 * sign-out). A failing step ends start-up on the failure screen, never on a blank one; `main`
 * itself never rejects.
 */
export async function main(steps: StartupSteps = appSteps): Promise<void> {
  try {
    steps.bindUi();
  } catch (error) {
    // Without a bound UI there is nowhere to draw the failure: the log is all there is.
    console.error('Start-up failed', error);
    return;
  }
  try {
    await steps.untilShown();
    await steps.loadEnv();
    await steps.initPush();
    await steps.restoreToken();
    await steps.configureGoogleSignIn();
    steps.registerPush().catch((error: unknown) => debugLog(`Push registration: ${String(error)}`));
    await steps.followNotificationTaps();
    steps.startUi();
  } catch (error) {
    try {
      steps.fail(error);
    } catch (failure) {
      console.error('Start-up failed', error, failure);
    }
  }
}
