/*
 * Tests the root gate with real clients over a scripted backend, fake timers, and simple
 * replacements for the login screen and the shell. Each test renders the gate, moves the clock
 * past the splash or a fade, and presses the replacements' buttons to call the gate's own
 * callbacks. What is then on screen shows which way the gate went, including after a refused
 * session. The last group checks the status bar style and when the launch screen is let go.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import type { ApiClient } from '../api/ApiClient';
import { renderScreen } from '../testing/renderScreen';
import { json, ScriptedServer } from '../testing/scriptedServer';
import { hideLaunchScreen } from '../platform/launchScreen';
import { Root } from './Root';

// Replaced by mocks so that a test can count the calls to hideLaunchScreen.
jest.mock('../platform/launchScreen', () => ({
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(),
}));

// The gate is tested on its own: the screens it chooses are stand-ins with one button each.
jest.mock('../auth/LoginScreen', () => {
  // Jest lifts mock factories above the imports, so the components are fetched inside the factory
  // instead of being taken from the top of the file.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    LoginScreen: ({
      onLoginSuccess,
      sessionEnded,
    }: {
      onLoginSuccess: () => void;
      sessionEnded?: boolean;
    }) => (
      <View testID="login-screen">
        {sessionEnded ? <Text>sesi berakhir</Text> : null}
        <Pressable role="button" onPress={onLoginSuccess}>
          <Text>Masuk</Text>
        </Pressable>
      </View>
    ),
  };
});
jest.mock('./MainShell', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    // The press handler drops the promise and has no guard of its own, so two presses reach the
    // gate as two sign-outs.
    MainShell: ({ onLogout, firstTab }: { onLogout: () => Promise<void>; firstTab: string }) => (
      <View testID="main-shell">
        <Text>{`tab ${firstTab}`}</Text>
        <Pressable role="button" onPress={() => void onLogout()}>
          <Text>Keluar</Text>
        </Pressable>
      </View>
    ),
  };
});

/** A client of a backend that cannot be reached: sign-out still completes on the device. */
function clientWithToken(token: string | null): ApiClient {
  const offline = new ScriptedServer();
  offline.answer(() => {
    throw new Error('offline');
  });
  const client = offline.client();
  // The token has to be in place before the gate is rendered, since RootState reads it once in its
  // constructor.
  if (token) client.applyToken(token);
  return client;
}

function renderGate(client: ApiClient) {
  return renderScreen(<Root />, { client });
}

async function advance(ms: number) {
  // The async form of act also lets promise callbacks and the redraws they cause finish, so
  // advance(0) is enough to settle a press without moving the clock.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The splash time, then the cross-fade. */
async function pastSplash() {
  // Two steps, because the fade starts only from the redraw that the end of the first step brings
  // about.
  await advance(1900);
  await advance(450);
}

// Set before each render: the splash timer starts with the gate and must already be on the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Root', () => {
  it.each([
    { name: 'a stored token', token: 'tok', target: 'main-shell' },
    { name: 'no token', token: null, target: 'login-screen' },
  ])(
    'with $name shows the splash for 1900 ms, then cross-fades to $target',
    async ({ token, target }) => {
      renderGate(clientWithToken(token));
      expect(screen.getByTestId('opening-splash')).toBeTruthy();
      // One millisecond short of the limit the target is still absent, and the next one brings it,
      // which pins the time to exactly 1900.
      await advance(1899);
      expect(screen.queryByTestId(target)).toBeNull();
      await advance(1);
      expect(screen.getByTestId(target)).toBeTruthy();
      // Both are drawn while the fade runs; the splash is gone once it ends.
      expect(screen.getByTestId('opening-splash', { includeHiddenElements: true })).toBeTruthy();
      await advance(450);
      expect(screen.queryByTestId('opening-splash', { includeHiddenElements: true })).toBeNull();
    },
  );
});

describe('Root callbacks', () => {
  it('ignores a token set after the gate started', async () => {
    const client = clientWithToken(null);
    renderGate(client);
    client.applyToken('late');
    await pastSplash();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-shell')).toBeNull();
  });

  it('signs in straight to the main shell without the splash', async () => {
    renderGate(clientWithToken(null));
    await pastSplash();
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await advance(0);
    await advance(450);
    expect(screen.getByTestId('main-shell')).toBeTruthy();
    // Hidden elements are included so that a screen still mounted but fading out would fail the
    // check too.
    expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('opening-splash', { includeHiddenElements: true })).toBeNull();
  });

  it('ends on the login screen after a sign-out started twice', async () => {
    const client = clientWithToken('tok');
    const logout = jest.spyOn(client, 'logout');
    renderGate(client);
    await pastSplash();
    const button = screen.getByRole('button', { name: 'Keluar' });
    // Both presses come before anything is awaited, so the second sign-out starts while the first
    // is still running.
    fireEvent.press(button);
    fireEvent.press(button);
    await advance(0);
    await advance(450);
    expect(logout).toHaveBeenCalledTimes(2);
    expect(client.token).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-shell', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('opening-splash', { includeHiddenElements: true })).toBeNull();
  });
});

describe('a session the backend refuses', () => {
  /** A client whose backend no longer accepts its token. */
  function refusedClient(): ApiClient {
    const server = new ScriptedServer();
    server.answer(json(401, { message: 'Unauthenticated.' }));
    const client = server.client();
    client.applyToken('tok');
    return client;
  }
  const sessionEndedLine = () => screen.queryByText('sesi berakhir');

  it('fades from the shell to the login screen, which says so; the next sign-in forgets it', async () => {
    const client = refusedClient();
    renderGate(client);
    await pastSplash();
    expect(screen.getByTestId('main-shell')).toBeTruthy();
    // The shell's first loads, all refused.
    await act(async () => {
      // Every one of these calls rejects; allSettled waits for all three without failing the test.
      // The gate then hears of several refusals for one session and must still end on a single
      // login screen.
      await Promise.allSettled([client.fetchProfile(), client.fetchNews(), client.fetchTickets()]);
    });
    await advance(0);
    await advance(450);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(sessionEndedLine()).toBeTruthy();
    expect(screen.queryByTestId('main-shell', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('opening-splash', { includeHiddenElements: true })).toBeNull();
    expect(client.token).toBeNull();

    // Signing in clears the flag and an ordinary sign-out does not set it, so the second login
    // screen comes without the line.
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await advance(450);
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await advance(0);
    await advance(450);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(sessionEndedLine()).toBeNull();
  });

  it.each([
    { name: 'before the gate was drawn', beforeGate: true },
    { name: 'while the splash shows', beforeGate: false },
  ])('refused $name: the login screen after the splash says so', async ({ beforeGate }) => {
    const client = refusedClient();
    // The rejection is swallowed because only its effect on the client matters here.
    const refuse = () => act(async () => void (await client.fetchProfile().catch(() => {})));
    // The two cases take different roads: an earlier refusal is read from client.sessionRefused in
    // RootState's constructor, a later one arrives through followSessionRefusal while the splash
    // stays up for its full time.
    if (beforeGate) await refuse();
    renderGate(client);
    if (!beforeGate) await refuse();
    await pastSplash();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(sessionEndedLine()).toBeTruthy();
  });
});

describe('the system bars over the gate', () => {
  const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle as string;

  it('keeps the launch screen up until the opening splash has laid out', () => {
    // The mock is shared by the whole file and earlier renders may have called it, so its count is
    // reset first.
    jest.mocked(hideLaunchScreen).mockClear();
    renderGate(clientWithToken(null));
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    // The test renderer computes no layout, so the event is fired by hand; until then rendering
    // alone must not have hidden the launch screen.
    fireEvent(screen.getByTestId('opening-splash'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });

  it('gives the status bar light icons on the night blue screens and dark ones on the shell', async () => {
    const client = clientWithToken('tok');
    renderGate(client);
    expect(barStyle()).toBe('light-content');
    await pastSplash();
    expect(screen.getByTestId('main-shell')).toBeTruthy();
    expect(barStyle()).toBe('dark-content');
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await advance(0);
    await advance(450);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(barStyle()).toBe('light-content');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    // No fade time is needed here: the style follows the gate's state at once, while the login
    // screen is still fading out.
    await advance(0);
    expect(barStyle()).toBe('dark-content');
  });
});
