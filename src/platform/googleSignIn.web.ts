import type { GoogleSignInConfig, GoogleSignInHandle } from './googleSignInTypes';

// The browser build has no Google Sign-In: the Google button reports that it is not available.
export function createGoogleSignIn(_config: GoogleSignInConfig): GoogleSignInHandle {
  return {
    signIn: () => Promise.reject(new Error('Google Sign-In tidak tersedia di versi web')),
    // Nothing was ever signed in to.
    signOut: async () => undefined,
  };
}
