import type { NavigationAction } from '@react-navigation/native';

import { ScriptedServer } from '../testing/scriptedServer';
import { signOutAndFadeToLogin, signOutAndReplaceStackWithNewRoot } from './signOut';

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
