import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { NavigationAction } from '@react-navigation/native';

import { createGoogleSignIn } from '../platform/googleSignIn';

import { settle } from '../testing/settle';
import { json, ScriptedServer } from '../testing/scriptedServer';
import {
  followSessionRefusal,
  signOutAndFadeToLogin,
  signOutAndReplaceStackWithNewRoot,
} from './signOut';

function signedIn() {
  const server = new ScriptedServer();
  server.answer({ status: 200 });
  const client = server.client();
  client.applyToken('tok');
  return { server, client };
}

/** A page stack that records the actions it is sent, and whether the token was gone by then. */
function pageStack(client: { token: string | null }) {
  const actions: { action: NavigationAction; token: string | null }[] = [];
  return {
    actions,
    isReady: () => true,
    getRootState: () => undefined,
    dispatch: (action: NavigationAction) => actions.push({ action, token: client.token }),
  };
}

describe('signOutAndFadeToLogin', () => {
  it.each([
    {
      name: 'signs out, then the gate fades to the login screen',
      disposed: false,
      shown: ['login'],
    },
    { name: 'signs out; a gate gone meanwhile shows nothing', disposed: true, shown: [] },
  ])('$name', async (c) => {
    const { server, client } = signedIn();
    const shown: string[] = [];
    await signOutAndFadeToLogin(client, { disposed: c.disposed }, () => shown.push('login'));
    expect(server.calls).toEqual(['POST /logout']);
    expect(client.token).toBeNull();
    expect(shown).toEqual(c.shown);
  });
});

describe('signOutAndReplaceStackWithNewRoot', () => {
  it('signs out, then replaces every page with one new root gate, a new one each time', async () => {
    const { server, client } = signedIn();
    const stack = pageStack(client);
    await signOutAndReplaceStackWithNewRoot(client, { disposed: false }, stack);
    await signOutAndReplaceStackWithNewRoot(client, { disposed: false }, stack);
    expect(server.calls).toEqual(['POST /logout', 'POST /logout']);
    const [first, second] = stack.actions;
    expect(first).toEqual({
      token: null,
      action: expect.objectContaining({
        type: 'RESET',
        payload: { index: 0, routes: [{ name: 'Root', key: expect.any(String) }] },
      }),
    });
    const key = (a: NavigationAction) => (a.payload as { routes: { key: string }[] }).routes[0].key;
    expect(key(second.action)).not.toBe(key(first.action));
  });

  it('leaves the pages alone when the shell is gone by the time sign-out ends', async () => {
    const { client } = signedIn();
    const stack = pageStack(client);
    await signOutAndReplaceStackWithNewRoot(client, { disposed: true }, stack);
    expect(client.token).toBeNull();
    expect(stack.actions).toEqual([]);
  });
});

describe('followSessionRefusal', () => {
  it.each([
    { name: 'pages over the gate give way, then the gate shows the login screen', pages: 2 },
    { name: 'with the gate alone, only the gate changes', pages: 1 },
  ])('once the session the backend refused has ended: $name', async ({ pages }) => {
    const server = new ScriptedServer();
    server.answer(json(401, { message: 'Unauthenticated.' }));
    const client = server.client();
    client.applyToken('tok');
    const stack = { ...pageStack(client), canGoBack: () => pages > 1 };
    const shown: (string | null)[] = [];
    const stop = followSessionRefusal(client, () => shown.push(client.token), stack);
    await client.fetchProfile().catch(() => {});
    await settle();
    // After sign-out's steps: the token is gone by the time anything changes on screen.
    expect(shown).toEqual([null]);
    expect(stack.actions.map((a) => [a.action.type, a.token])).toEqual(
      pages > 1 ? [['POP_TO_TOP', null]] : [],
    );

    stop();
    client.applyToken('tok-2');
    await client.fetchProfile().catch(() => {});
    await settle();
    expect(shown).toEqual([null]);
  });
});

describe('signing out on a shared phone', () => {
  it('leaves Google Sign-In, so the next "Masuk dengan Google" shows the account chooser', async () => {
    const lib = GoogleSignin as unknown as Record<'signIn' | 'signOut', jest.Mock>;
    lib.signIn
      .mockReset()
      .mockResolvedValueOnce({ type: 'success', data: { user: { email: 'rina@gmail.com' } } })
      .mockResolvedValueOnce({ type: 'success', data: { user: { email: 'bagus@gmail.com' } } });
    const google = createGoogleSignIn({ scopes: ['email'], clientId: undefined });
    const server = new ScriptedServer();
    server.answer({ status: 200 });
    const client = server.client({ signOutOfGoogle: () => google.signOut() });
    expect((await google.signIn())?.email).toBe('rina@gmail.com');
    client.applyToken('tok-rina');

    await signOutAndFadeToLogin(client, { disposed: false }, () => {});
    expect((await google.signIn())?.email).toBe('bagus@gmail.com');
    expect(lib.signIn).toHaveBeenCalledTimes(2);
  });
});
