import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { createGoogleSignIn } from './googleSignIn';

// The library's native module is replaced by jest.setup.js.
const lib = GoogleSignin as unknown as Record<'signIn' | 'getTokens' | 'signOut', jest.Mock>;
const success = (email: string) => ({ type: 'success', data: { user: { email } } });

beforeEach(() => jest.clearAllMocks());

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

  it('shows the chooser again after signing out, for the next person on the phone', async () => {
    lib.signIn
      .mockResolvedValueOnce(success('rina@gmail.com'))
      .mockResolvedValueOnce(success('bagus@gmail.com'));
    const handle = createGoogleSignIn({ scopes: ['email'], clientId: undefined });
    await handle.signIn();
    await handle.signOut();
    expect(lib.signOut).toHaveBeenCalledTimes(1);
    expect((await handle.signIn())?.email).toBe('bagus@gmail.com');
    expect(lib.signIn).toHaveBeenCalledTimes(2);
  });
});
