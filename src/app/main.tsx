import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';

import { apiClient, configureApiClient } from '../api/ApiClient';
import { DeviceCache } from '../api/deviceCache';
import { setUpAnimationDriver } from '../platform/animationDriver';
import { deviceStore } from '../platform/bulkStore';
import { createGoogleSignIn } from '../platform/googleSignIn';
import { initPush, registerFcmTokenIfAuthenticated } from '../push/push';
import { env, loadEnv } from '../config/env';
import { configureGoogleSignIn } from '../config/googleSignInHandle';
import { LumaMobileApp } from './LumaMobileApp';
import { StartupFailure } from './StartupFailure';

// What the registered root draws: nothing until start-up has finished.
let content: ReactElement | null = null;
const listeners = new Set<() => void>();

function show(element: ReactElement): void {
  content = element;
  listeners.forEach((l) => l());
}

export function AppHost() {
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
  loadEnv(): Promise<void>;
  initPush(): Promise<void>;
  restoreToken(): Promise<void>;
  configureGoogleSignIn(): Promise<void>;
  registerPush(): Promise<void>;
  startUi(): void;
  fail(error: unknown): void;
}

export const appSteps: StartupSteps = {
  bindUi: () => {
    setUpAnimationDriver();
    registerRootComponent(AppHost);
  },
  loadEnv: () => loadEnv(),
  initPush: () => initPush(),
  // First use of the client, which reads its base URL from the asset loaded two steps before.
  // The device cache is read for the restored session before anything is drawn.
  restoreToken: async () => {
    configureApiClient({ readEnv: env, cache: new DeviceCache(deviceStore) });
    const client = apiClient();
    await client.loadPersistedToken();
    await client.cache.open(client.token);
  },
  configureGoogleSignIn: async () => configureGoogleSignIn(createGoogleSignIn),
  registerPush: () => registerFcmTokenIfAuthenticated(),
  startUi: () => show(<LumaMobileApp />),
  fail: (error) => {
    console.error('Start-up failed', error);
    show(<StartupFailure error={error} />);
  },
};

/**
 * Start-up: strictly in order, each step waited for; nothing is drawn before the last. A failing
 * step ends start-up on the failure screen, never on a blank one; `main` itself never rejects.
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
    await steps.loadEnv();
    await steps.initPush();
    await steps.restoreToken();
    await steps.configureGoogleSignIn();
    await steps.registerPush();
    steps.startUi();
  } catch (error) {
    try {
      steps.fail(error);
    } catch (failure) {
      console.error('Start-up failed', error, failure);
    }
  }
}
