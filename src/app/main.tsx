import { registerRootComponent } from 'expo';
import { StrictMode, useEffect, useSyncExternalStore, type ReactElement } from 'react';

import { ApiClient } from '../api/ApiClient';
import { DeviceCache } from '../api/deviceCache';
import { announce } from '../platform/announce';
import { setUpAnimationDriver } from '../platform/animationDriver';
import { onAppActive, watchAppFront } from '../platform/appState';
import { copyText, systemConfirmsCopies } from '../platform/clipboard';
import { systemClock } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import { deviceStore } from '../platform/bulkStore';
import { createGoogleSignIn } from '../platform/googleSignIn';
import { notificationSettings } from '../platform/notificationSettings';
import { notifications } from '../platform/notifications';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher';
import { openInBrowserTab } from '../platform/webBrowser';
import { dropStaleTokenUntilGone, initPush, registerFcmTokenIfAuthenticated } from '../push/push';
import {
  ConversationOnScreen,
  followNotificationTaps,
  NotificationTaps,
  setLauncherBadge,
} from '../push/ticketNotifications';
import { loadEnv, type EnvReader } from '../config/env';
import {
  configureGoogleSignIn,
  GoogleSignInSlot,
  googleSignInOf,
} from '../config/googleSignInHandle';
import { ScreenDepsProvider, type ScreenDeps } from '../ui/screenState';
import { LumaMobileApp } from './LumaMobileApp';
import { AppFrame } from './linking';
import { createAppNavigation } from './navigation';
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

// The app's one set of services, built by the steps below in their order (the client once the
// .env is loaded); the screens get it through the context, and nothing reaches it another way.
let readEnv: EnvReader = (key) => {
  throw new Error(`${key} read before the .env asset was loaded`);
};
let client: ApiClient | null = null;
const signedIn = () => client?.signedIn ?? false;
const googleSlot = new GoogleSignInSlot();
const googleSignIn = googleSignInOf(googleSlot);
const onScreen = new ConversationOnScreen(notifications);
const taps = new NotificationTaps(signedIn);
// The page stack's handle and its links; a link waits for the sign-in while no token is held.
const frame = new AppFrame(createAppNavigation(), () => client?.token != null);

function theClient(): ApiClient {
  if (!client) throw new Error('The client is made when start-up restores the token');
  return client;
}

function services(): ScreenDeps {
  return {
    client: theClient(),
    googleSignIn,
    registerPush: () => registerFcmTokenIfAuthenticated(notifications, theClient),
    launchUrl,
    canLaunchUrl,
    clock: systemClock,
    notificationSettings,
    onAppActive,
    watchAppFront,
    taps,
    onScreen,
    setBadge: (count) => setLauncherBadge(count, notifications),
    openInBrowserTab,
    copyText,
    systemConfirmsCopies,
    announce,
  };
}

export const appSteps: StartupSteps = {
  bindUi: () => {
    setUpAnimationDriver();
    registerRootComponent(AppHost);
  },
  untilShown: () => rootViewShown,
  loadEnv: async () => {
    readEnv = await loadEnv();
  },
  initPush: () => initPush(notifications, onScreen, signedIn),
  // First use of the client, which reads its base URL from the asset loaded two steps before.
  // The device cache is read for the restored session before anything is drawn. Google's
  // handle is configured in the next step; sign-out reaches it only later.
  restoreToken: async () => {
    const made = new ApiClient({
      readEnv,
      cache: new DeviceCache(deviceStore),
      signOutOfGoogle: () => googleSignIn.signOut(),
    });
    client = made;
    await made.loadPersistedToken();
    await made.cache.open(made.token);
  },
  configureGoogleSignIn: async () => configureGoogleSignIn(createGoogleSignIn, readEnv, googleSlot),
  registerPush: () => {
    dropStaleTokenUntilGone(notifications, theClient);
    return registerFcmTokenIfAuthenticated(notifications, theClient);
  },
  followNotificationTaps: () => followNotificationTaps(notifications, taps, onScreen),
  // React runs StrictMode's checks in development builds only (`expo start`, Jest's screen
  // tests): every screen state starts, stops and starts again, as it must bear.
  startUi: () =>
    show(
      <StrictMode>
        <ScreenDepsProvider value={services()}>
          <LumaMobileApp frame={frame} />
        </ScreenDepsProvider>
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
