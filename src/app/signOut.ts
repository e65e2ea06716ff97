// The two roads out of the main shell. Both sign out through the client first; they differ in
// what comes after, and which tab takes which road is fixed by the shell.
import { CommonActions } from '@react-navigation/native';

import type { ApiClient } from '../api/ApiClient';
import { navigationRef } from './navigation';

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
 * shows the opening splash again before the login screen.
 */
export async function signOutAndReplaceStackWithNewRoot(
  client: ApiClient,
  shell: SigningOut,
  navigation: Pick<typeof navigationRef, 'isReady' | 'dispatch'> = navigationRef,
): Promise<void> {
  await client.logout();
  if (shell.disposed || !navigation.isReady()) return;
  // A key never used before, so the page and its gate are new rather than the old one kept.
  generation += 1;
  navigation.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'Root', key: `root-${generation}` }] }),
  );
}
