import { announce } from '../platform/announce';
import { onAppActive, watchAppFront } from '../platform/appState';
import { copyText, systemConfirmsCopies } from '../platform/clipboard';
import { systemClock } from '../platform/clock';
import { notificationSettings } from '../platform/notificationSettings';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher';
import { openInBrowserTab } from '../platform/webBrowser';
import type { ScreenDeps } from '../ui/screenState';
import { ScriptedServer } from './scriptedServer';

/**
 * A set of services for a test: `overrides` over fakes (a client of a server that answers
 * nothing yet, a Google Sign-In that is cancelled, no push registration, taps that never come)
 * and the device's own wrappers, which Jest's set-up mocks.
 */
export function testServices(overrides: Partial<ScreenDeps> = {}): ScreenDeps {
  return {
    client: overrides.client ?? new ScriptedServer().client(),
    googleSignIn: { signIn: async () => null, signOut: async () => {} },
    registerPush: async () => {},
    launchUrl,
    canLaunchUrl,
    clock: systemClock,
    notificationSettings,
    onAppActive,
    watchAppFront,
    taps: { follow: () => () => {} },
    onScreen: { set: () => {} },
    setBadge: () => {},
    openInBrowserTab,
    copyText,
    systemConfirmsCopies,
    announce,
    ...overrides,
  };
}
