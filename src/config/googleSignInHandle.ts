import type { GoogleSignInConfig, GoogleSignInHandle } from '../platform/googleSignInTypes';

/** Where the Google Sign-In handle is kept: assigned exactly once, at start-up. */
export class GoogleSignInSlot {
  private handle: GoogleSignInHandle | undefined;

  get(): GoogleSignInHandle {
    if (!this.handle) throw new Error('Google Sign-In used before start-up configured it');
    return this.handle;
  }

  assign(next: GoogleSignInHandle): void {
    if (this.handle) throw new Error('Google Sign-In is configured only once');
    this.handle = next;
  }
}

/**
 * The handle that stands for the one start-up puts in `slot` (step 5), so that the services can
 * hold it from the start; using it before that step is a programming error.
 */
export function googleSignInOf(slot: GoogleSignInSlot): GoogleSignInHandle {
  return {
    signIn: () => slot.get().signIn(),
    signOut: () => slot.get().signOut(),
  };
}

/** An absent GOOGLE_WEB_CLIENT_ID and an empty one both mean: no client id. */
function googleSignInConfig(readEnv: (key: string) => string | undefined) {
  const clientId = readEnv('GOOGLE_WEB_CLIENT_ID') ?? '';
  return {
    scopes: ['email'],
    clientId: clientId === '' ? undefined : clientId,
  } satisfies GoogleSignInConfig;
}

/** Start-up step 5; `create` is the platform's Google Sign-In (kept out of this module's imports). */
export function configureGoogleSignIn(
  create: (config: GoogleSignInConfig) => GoogleSignInHandle,
  readEnv: (key: string) => string | undefined,
  slot: GoogleSignInSlot,
): void {
  slot.assign(create(googleSignInConfig(readEnv)));
}
