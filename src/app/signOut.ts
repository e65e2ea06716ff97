// The two roads out of the main shell. Both sign out through the client first; they differ in
// what comes after, and which tab takes which road is fixed by the shell. A third one is the
// backend's: a session whose token it refuses ends by itself.
import { StackActions } from '@react-navigation/native';

import type { ApiClient } from '../api/ApiClient';
import type { PageStack } from './navigation';
import { replaceStack } from './pageTransition';

/** The screen whose road it is: only one still on screen goes on after signing out. */
interface SigningOut {
  readonly disposed: boolean;
}

/**
 * The root gate's road, which the shell hands to Informasi, Berita and Profil as `onLogout`:
 * sign out, then, with the gate still on screen, `showLogin` lets it cross-fade from the main
 * shell to a new, empty login screen. The opening splash does not return.
 */
export async function signOutAndFadeToLogin(
  client: ApiClient,
  gate: SigningOut,
  showLogin: () => void,
): Promise<void> {
  await client.logout();
  if (!gate.disposed) showLogin();
}

let generation = 0;

/**
 * The road of Chat and Home, which sign out by themselves: sign out, then, with the shell still
 * on screen, replace the whole page stack with one new page holding a fresh root gate, which
 * shows the opening splash again before the login screen. The new page opens with the
 * platform's page transition.
 */
export async function signOutAndReplaceStackWithNewRoot(
  client: ApiClient,
  shell: SigningOut,
  navigation: Pick<PageStack, 'isReady' | 'dispatch' | 'getRootState'>,
): Promise<void> {
  await client.logout();
  if (shell.disposed || !navigation.isReady()) return;
  // A key never used before, so the page and its gate are new rather than the old one kept.
  generation += 1;
  replaceStack(navigation, { name: 'Root', key: `root-${generation}` });
}

/**
 * The backend's road out: once the client has ended a session whose token the backend refused
 * (sign-out's steps on the device, done), pages over the gate give way and `showLogin` lets the
 * gate fade to the login screen, which says the session ended. Gives the way to stop following.
 */
export function followSessionRefusal(
  client: ApiClient,
  showLogin: () => void,
  navigation: Pick<PageStack, 'isReady' | 'canGoBack' | 'dispatch'>,
): () => void {
  return client.onSessionRefused(() => {
    if (navigation.isReady() && navigation.canGoBack())
      navigation.dispatch(StackActions.popToTop());
    showLogin();
  });
}
