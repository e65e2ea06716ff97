import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleAccount, GoogleSignInConfig, GoogleSignInHandle } from './googleSignInTypes';

/**
 * The standard (not One Tap) Google account sign-in. The library has one client id field,
 * `webClientId`; without it Android hands out no ID token, only an access token. No server
 * auth code is asked for, so no refresh-token code is forced either, and no hosted domain is set.
 */
export function createGoogleSignIn(config: GoogleSignInConfig): GoogleSignInHandle {
  GoogleSignin.configure({
    scopes: [...config.scopes],
    ...(config.clientId ? { webClientId: config.clientId } : {}),
    offlineAccess: false,
    forceCodeForRefreshToken: false,
  });
  // The account chosen is handed out again without the chooser until `signOut`: sign-out and a
  // refused Google account call it, so that a shared phone's next person picks their own.
  let held: GoogleAccount | null = null;
  return {
    async signIn() {
      if (held) return held;
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return null;
      held = {
        email: response.data.user.email,
        async authentication() {
          const tokens = await GoogleSignin.getTokens();
          return { idToken: tokens.idToken || null, accessToken: tokens.accessToken || null };
        },
      };
      return held;
    },
    async signOut() {
      held = null;
      await GoogleSignin.signOut();
    },
  };
}
