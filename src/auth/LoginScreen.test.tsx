import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDebugSink } from '../platform/debugLog';
import { createGoogleSignIn } from '../platform/googleSignIn';
import type { GoogleAuthentication, GoogleSignInHandle } from '../platform/googleSignInTypes';
import { renderScreen } from '../testing/renderScreen';
import { testServices } from '../testing/testServices';
import { json, ScriptedServer, type RecordedRequest } from '../testing/scriptedServer';
import type { ScreenDeps } from '../ui/screenState';
import { LoginScreen } from './LoginScreen';
import { LoginScreenState } from './LoginScreenState';

/** The tests run every timer due; a request waits until the test answers it. */
const NO_TIME_LIMIT = { read: Infinity, write: Infinity };

/** A backend whose answers the test gives one at a time, so a request can be kept waiting. */
function scriptedBackend() {
  const server = new ScriptedServer();
  server.hold();
  const answer = async (status: number, body?: object) => {
    await act(async () => {
      server.release(body ? json(status, body) : { status });
      await jest.runOnlyPendingTimersAsync();
    });
  };
  return {
    client: server.client({ requestTimeLimits: NO_TIME_LIMIT }),
    requests: server.requests,
    answer,
  };
}

/** Fields of a form body or a JSON body. */
function sent(req: RecordedRequest): Record<string, string> {
  const body = req.body ?? '';
  if (req.headers['content-type'] === 'application/json') return JSON.parse(body);
  return Object.fromEntries(new URLSearchParams(body));
}

let backend: ReturnType<typeof scriptedBackend>;
let events: string[];
let onLoginSuccess: jest.Mock;
let registerPush: jest.Mock;
let launchUrl: jest.Mock;
let deps: Partial<ScreenDeps>;

beforeEach(() => {
  jest.useFakeTimers();
  setDebugSink(null);
  backend = scriptedBackend();
  events = [];
  registerPush = jest.fn(async () => void events.push('push'));
  launchUrl = jest.fn(async () => true);
  onLoginSuccess = jest.fn(() => events.push('success'));
  deps = { client: backend.client, registerPush, launchUrl };
});

afterEach(() => jest.useRealTimers());

/** Renders the screen and waits until its three blocks have been revealed. */
async function renderLogin(googleSignIn?: GoogleSignInHandle, sessionEnded?: boolean) {
  const view = renderScreen(
    <LoginScreen onLoginSuccess={onLoginSuccess} sessionEnded={sessionEnded} />,
    {
      ...deps,
      googleSignIn,
    },
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(700);
  });
  return view;
}

async function flush() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const banner = () => screen.queryByTestId('login-error');

/** Disabled controls, by test id, in the order of the form. */
const controls = ['login-email', 'login-password', 'login-submit', 'login-google', 'login-forgot'];
function disabledControls(): string[] {
  return controls.filter((id) => {
    const el = screen.getByTestId(id);
    return el.props.editable === false || el.props.accessibilityState?.disabled === true;
  });
}

describe('LoginScreen, e-mail sign-in', () => {
  it.each([
    ['an e-mail of blanks only', '   ', 'luma12345'],
    ['an empty password', 'demo@luma.test', ''],
  ])('%s shows "Email dan password wajib diisi" and sends nothing', async (_, email, password) => {
    await renderLogin();
    type(email, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    expect(banner()).toHaveTextContent('Email dan password wajib diisi');
    expect(backend.requests).toHaveLength(0);
  });

  it('after a session the backend ended, says so until the next attempt', async () => {
    await renderLogin(undefined, true);
    expect(banner()).toHaveTextContent('Sesi kamu berakhir. Silakan masuk lagi.');
    type('demo@luma.test', 'luma12345');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    expect(banner()).toBeNull();
  });

  it('sends the e-mail trimmed and the password as typed, and shows the refusal', async () => {
    await renderLogin();
    type('  demo@luma.test ', '   ');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await flush();
    expect(backend.requests).toHaveLength(1);
    expect(sent(backend.requests[0])).toEqual({
      email: 'demo@luma.test',
      password: '   ',
      redirectTo: '/',
    });
    await backend.answer(401, { message: '' });
    expect(banner()).toHaveTextContent('Email atau password salah');
    expect(disabledControls()).toEqual([]);
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });

  it('while signing in, only the eye button works; success tells the gate while push still registers', async () => {
    // After a sign-out the push token comes anew over the network, here not at all.
    registerPush.mockImplementation(
      () =>
        new Promise<void>(() => {
          events.push('push');
        }),
    );
    await renderLogin();
    type('demo@luma.test', 'luma12345');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();

    expect(screen.getByText('Sedang masuk...')).toBeTruthy();
    expect(disabledControls()).toEqual([
      'login-email',
      'login-password',
      'login-submit',
      'login-google',
      'login-forgot',
    ]);
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    expect(backend.requests).toHaveLength(1);

    expect(screen.getByTestId('login-password').props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
    });
    fireEvent.press(screen.getByLabelText('Tampilkan password'));
    // Shown, the password still stays out of the keyboard's suggestions and dictionary.
    expect(screen.getByTestId('login-password').props).toMatchObject({
      secureTextEntry: false,
      autoCorrect: false,
      spellCheck: false,
    });
    expect(screen.getByLabelText('Sembunyikan password')).toBeTruthy();

    await backend.answer(200, { token: 'tok' });
    // The gate hears at once; the registration goes on behind the shell.
    expect(events).toEqual(['push', 'success']);
    expect(disabledControls()).toEqual([]);
    expect(screen.getByText('Masuk')).toBeTruthy();
    expect(banner()).toBeNull();
  });

  it('ignores the done action while signing in, even where the field still takes it', async () => {
    const state = new LoginScreenState(onLoginSuccess, testServices(deps));
    state.setEmail('demo@luma.test');
    state.setPassword('luma12345');
    void state.handleLogin();
    state.submitFromPassword();
    await flush();
    expect(backend.requests).toHaveLength(1);
  });

  it('drops the answer when the screen is gone', async () => {
    const view = await renderLogin();
    type('demo@luma.test', 'luma12345');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    view.unmount();
    await backend.answer(200, { token: 'tok' });
    expect(registerPush).not.toHaveBeenCalled();
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });

  it('"Lupa password?" opens the website\'s reset page', async () => {
    await renderLogin();
    fireEvent.press(screen.getByText('Lupa password?'));
    expect(launchUrl).toHaveBeenCalledWith('https://luma-edu.id/forgot-password');
  });
});

type Chooser = 'cancel' | GoogleAuthentication | Error;

function fakeGoogle(chooser: Chooser): GoogleSignInHandle {
  return {
    async signIn() {
      if (chooser instanceof Error) throw chooser;
      if (chooser === 'cancel') return null;
      return { email: 'rina@gmail.com', authentication: async () => chooser };
    },
    signOut: async () => {},
  };
}

interface GoogleCase {
  name: string;
  chooser: Chooser;
  answer?: [number, object?];
  sent: Record<string, string> | null;
  banner: string | null;
}

describe('LoginScreen, Google sign-in', () => {
  it.each([
    {
      name: 'cancelling the chooser clears the earlier banner',
      chooser: 'cancel',
      sent: null,
      banner: null,
    },
    {
      name: 'no token at all',
      chooser: { idToken: null, accessToken: null },
      sent: null,
      banner: 'Token Google tidak ditemukan',
    },
    {
      name: 'both tokens: the ID token is sent',
      chooser: { idToken: 'id-tok', accessToken: 'access-tok' },
      answer: [200, { token: 'tok' }],
      sent: { idToken: 'id-tok' },
      banner: null,
    },
    {
      name: 'only an access token',
      chooser: { idToken: null, accessToken: 'access-tok' },
      answer: [200, { token: 'tok' }],
      sent: { accessToken: 'access-tok' },
      banner: null,
    },
    {
      name: 'a refusal with an empty message shows an empty banner',
      chooser: { idToken: 'id-tok', accessToken: null },
      answer: [401, { message: '' }],
      sent: { idToken: 'id-tok' },
      banner: '',
    },
    {
      name: 'a refusal without a message',
      chooser: { idToken: 'id-tok', accessToken: null },
      answer: [403],
      sent: { idToken: 'id-tok' },
      banner: 'Login Google gagal',
    },
    {
      name: 'Google Sign-In failing',
      chooser: new Error('DEVELOPER_ERROR'),
      sent: null,
      banner: 'Login Google gagal: Error: DEVELOPER_ERROR',
    },
  ] satisfies GoogleCase[])('$name', async ({ chooser, answer, sent: body, banner: text }) => {
    await renderLogin(fakeGoogle(chooser));
    // An earlier message, which every attempt clears first.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(banner()).toHaveTextContent('Email dan password wajib diisi');

    fireEvent.press(screen.getByTestId('login-google'));
    await flush();
    expect(backend.requests.map(sent)).toEqual(body ? [body] : []);
    if (answer) await backend.answer(answer[0], answer[1]);
    await flush();

    if (text === null) expect(banner()).toBeNull();
    else expect(banner()).toHaveTextContent(text, { exact: true });
    expect(onLoginSuccess).toHaveBeenCalledTimes(answer?.[0] === 200 ? 1 : 0);
    expect(events).toEqual(answer?.[0] === 200 ? ['push', 'success'] : []);
    expect(disabledControls()).toEqual([]);
  });

  it('while the chooser is open only the Google button is off', async () => {
    await renderLogin({ signIn: () => new Promise(() => {}), signOut: async () => {} });
    fireEvent.press(screen.getByTestId('login-google'));
    await flush();
    expect(disabledControls()).toEqual(['login-google']);
    expect(screen.queryByText('Sedang masuk...')).toBeNull();
  });
});

describe('LoginScreen, for screen readers', () => {
  /** Exactly these buttons, each found by its whole name. */
  function expectOnlyButtons(names: string[]) {
    expect(screen.getAllByRole('button')).toHaveLength(names.length);
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
  }

  it('names every control in Indonesian by its role; the field icons and the mark are pictures', async () => {
    await renderLogin();
    // Text fields are Android's own edit boxes, which TalkBack announces as such.
    for (const name of ['Email', 'Password']) {
      expect(screen.getByLabelText(name, { exact: true }).type).toBe('TextInput');
    }
    expectOnlyButtons(['Tampilkan password', 'Masuk', 'Masuk dengan Google', 'Lupa password?']);
    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(screen.getByRole('button', { name: 'Sembunyikan password' })).toBeTruthy();
    // Nothing else is there for a screen reader to stop at: no unnamed icon buttons.
    expect(screen.queryByText('G')).toBeNull();
  });

  it('names the sign-in button after what it shows while signing in', async () => {
    await renderLogin();
    type('demo@luma.test', 'luma12345');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Sedang masuk...' })).toBeDisabled();
  });
});

describe('LoginScreen, Google sign-in on a shared phone', () => {
  // The device's own Google Sign-In, whose library jest.setup.js replaces.
  const lib = GoogleSignin as unknown as Record<'signIn' | 'getTokens' | 'signOut', jest.Mock>;

  beforeEach(() => {
    lib.signIn.mockReset().mockResolvedValue({
      type: 'success',
      data: { user: { email: 'tamu@gmail.com' } },
    });
    lib.getTokens.mockReset().mockResolvedValue({ idToken: 'id-tamu', accessToken: '' });
    lib.signOut.mockClear();
  });

  it.each([
    {
      name: 'the backend refuses the account',
      answer: [401, { message: 'Akun Google tidak terdaftar' }],
    },
    { name: 'the account has no token', answer: null },
  ] as { name: string; answer: [number, object] | null }[])(
    'shows the account chooser again after $name',
    async ({ answer }) => {
      if (!answer) lib.getTokens.mockResolvedValue({ idToken: '', accessToken: '' });
      await renderLogin(createGoogleSignIn({ scopes: ['email'], clientId: undefined }));
      for (let attempt = 0; attempt < 2; attempt++) {
        fireEvent.press(screen.getByTestId('login-google'));
        await flush();
        if (answer) await backend.answer(answer[0], answer[1]);
        await flush();
      }
      expect(lib.signIn).toHaveBeenCalledTimes(2);
      expect(banner()).toHaveTextContent(
        answer ? 'Akun Google tidak terdaftar' : 'Token Google tidak ditemukan',
      );
    },
  );
});
