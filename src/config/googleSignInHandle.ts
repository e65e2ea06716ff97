import type { GoogleSignInConfig, GoogleSignInHandle } from '../platform/googleSignInTypes';
import { env } from './env';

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

const processSlot = new GoogleSignInSlot();

/**
 * The process-wide Google Sign-In handle. It stands for the one start-up configures (step 5), so
 * a screen state can hold it from the start; using it before that step is a programming error.
 */
export const sharedGoogleSignIn: GoogleSignInHandle = {
  signIn: () => processSlot.get().signIn(),
  signOut: () => processSlot.get().signOut(),
};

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
  readEnv: (key: string) => string | undefined = env,
  slot: GoogleSignInSlot = processSlot,
): void {
  slot.assign(create(googleSignInConfig(readEnv)));
}
