import { TOKEN_KEY, type ApiClient } from '../../src/api/ApiClient';
import { setDebugSink } from '../../src/platform/debugLog';
import { testClient } from '../../src/testing/scriptedServer';
import { DEMO_EMAIL, DEMO_GOOGLE_ACCESS_TOKEN, DEMO_GOOGLE_ID_TOKEN, DEMO_PASSWORD } from '../seed';
import { startBackend, type Backend } from '../server';

let backend: Backend;

beforeAll(async () => {
  setDebugSink(null);
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

interface Case {
  name: string;
  signIn: (client: ApiClient) => ReturnType<ApiClient['login']>;
  message: string | null;
  /** Whether the client ends up holding a token the backend knows, and whether it was stored. */
  signedIn: boolean;
  stored: boolean;
}

describe('demo backend sign-in, through the app client', () => {
  it.each([
    {
      name: 'the demo account',
      signIn: (c) => c.login(DEMO_EMAIL, DEMO_PASSWORD),
      message: null,
      signedIn: true,
      stored: true,
    },
    {
      name: 'a wrong password',
      signIn: (c) => c.login(DEMO_EMAIL, 'salah'),
      message: 'Email atau password salah',
      signedIn: false,
      stored: false,
    },
    {
      name: 'an unknown e-mail',
      signIn: (c) => c.login('siapa@luma.test', DEMO_PASSWORD),
      message: 'Email atau password salah',
      signedIn: false,
      stored: false,
    },
    {
      name: 'an empty password',
      signIn: (c) => c.login(DEMO_EMAIL, ''),
      message: 'Password wajib diisi',
      signedIn: false,
      stored: false,
    },
    {
      name: 'the demo Google ID token',
      signIn: (c) => c.loginWithGoogle(DEMO_GOOGLE_ID_TOKEN),
      message: null,
      signedIn: true,
      stored: true,
    },
    {
      name: 'the demo Google access token',
      signIn: (c) => c.loginWithGoogleAccess(DEMO_GOOGLE_ACCESS_TOKEN),
      message: null,
      signedIn: true,
      stored: false,
    },
    {
      name: 'an unknown Google ID token',
      signIn: (c) => c.loginWithGoogle('forged'),
      message: 'Akun Google tidak terdaftar',
      signedIn: false,
      stored: false,
    },
    {
      name: 'the access token passed as an ID token',
      signIn: (c) => c.loginWithGoogle(DEMO_GOOGLE_ACCESS_TOKEN),
      message: 'Akun Google tidak terdaftar',
      signedIn: false,
      stored: false,
    },
  ] satisfies Case[])('$name', async ({ signIn, message, signedIn, stored }) => {
    const { client, secureStore: secure } = testClient(backend.url);
    const result = await signIn(client);
    expect(result.message).toBe(message);
    expect(result.ok).toBe(message === null);
    expect(backend.store.userForToken(client.token ?? undefined)?.email).toBe(
      signedIn ? DEMO_EMAIL : undefined,
    );
    expect(await secure.getItem(TOKEN_KEY)).toBe(stored ? client.token : null);
  });
});
