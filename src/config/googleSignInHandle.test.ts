import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { createGoogleSignIn } from '../platform/googleSignIn';
import { configureGoogleSignIn, GoogleSignInSlot } from './googleSignInHandle';

// The library's native module is replaced by jest.setup.js.
const lib = GoogleSignin as unknown as Record<'configure', jest.Mock>;

beforeEach(() => jest.clearAllMocks());

describe('Google Sign-In configuration at start-up', () => {
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['set', 'web-client.apps.googleusercontent.com', 'web-client.apps.googleusercontent.com'],
  ])('GOOGLE_WEB_CLIENT_ID %s', (_, value, webClientId) => {
    configureGoogleSignIn(
      createGoogleSignIn,
      (key) => (key === 'GOOGLE_WEB_CLIENT_ID' ? value : undefined),
      new GoogleSignInSlot(),
    );
    expect(lib.configure).toHaveBeenCalledTimes(1);
    const options = lib.configure.mock.calls[0][0];
    expect(options).toEqual({
      scopes: ['email'],
      offlineAccess: false,
      forceCodeForRefreshToken: false,
      ...(webClientId ? { webClientId } : {}),
    });
  });

  it('is configured once; a second configuration fails at once', () => {
    const slot = new GoogleSignInSlot();
    configureGoogleSignIn(createGoogleSignIn, () => undefined, slot);
    expect(() => configureGoogleSignIn(createGoogleSignIn, () => undefined, slot)).toThrow(
      'only once',
    );
  });
});
