import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { configureGoogleSignIn, setGoogleSignInForTests } from '../config/googleSignInHandle';
import { createGoogleSignIn } from './googleSignIn';

// The library's native module is replaced by jest.setup.js.
const lib = GoogleSignin as unknown as Record<'configure' | 'signIn' | 'getTokens', jest.Mock>;
const success = (email: string) => ({ type: 'success', data: { user: { email } } });

beforeEach(() => {
  jest.clearAllMocks();
  setGoogleSignInForTests(null);
});

describe('Google Sign-In configuration at start-up', () => {
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['set', 'web-client.apps.googleusercontent.com', 'web-client.apps.googleusercontent.com'],
  ])('GOOGLE_WEB_CLIENT_ID %s', (_, value, webClientId) => {
    configureGoogleSignIn(createGoogleSignIn, (key) =>
      key === 'GOOGLE_WEB_CLIENT_ID' ? value : undefined,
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
    configureGoogleSignIn(createGoogleSignIn, () => undefined);
    expect(() => configureGoogleSignIn(createGoogleSignIn, () => undefined)).toThrow('only once');
  });
});

describe('the Google Sign-In handle', () => {
  it('gives none when the chooser is cancelled', async () => {
    lib.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    expect(
      await createGoogleSignIn({ scopes: ['email'], clientId: undefined }).signIn(),
    ).toBeNull();
  });

  it('hands out the account chosen earlier in the process without the chooser', async () => {
    lib.signIn.mockResolvedValue(success('rina@gmail.com'));
    const handle = createGoogleSignIn({ scopes: ['email'], clientId: undefined });
    const first = await handle.signIn();
    const again = await handle.signIn();
    expect(again?.email).toBe('rina@gmail.com');
    expect(again).toBe(first);
    expect(lib.signIn).toHaveBeenCalledTimes(1);
  });
});
