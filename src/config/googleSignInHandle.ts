import type { GoogleSignInConfig, GoogleSignInHandle } from '../platform/googleSignInTypes';
import { env } from './env';

let handle: GoogleSignInHandle | undefined;

/** The process-wide Google Sign-In handle, configured once at start-up. */
export function _googleSignIn(): GoogleSignInHandle {
  if (!handle) throw new Error('Google Sign-In used before start-up configured it');
  return handle;
}

export function assignGoogleSignIn(next: GoogleSignInHandle): void {
  if (handle) throw new Error('Google Sign-In is configured only once');
  handle = next;
}

/** Tests put their own handle in place (or none). */
export function setGoogleSignInForTests(next: GoogleSignInHandle | null): void {
  handle = next ?? undefined;
}

/** An absent GOOGLE_WEB_CLIENT_ID and an empty one both mean: no client id. */
export function googleSignInConfig(readEnv: (key: string) => string | undefined = env) {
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
): void {
  assignGoogleSignIn(create(googleSignInConfig(readEnv)));
}
