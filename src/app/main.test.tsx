import { act, render, screen } from '@testing-library/react-native';

import { setDebugSink } from '../platform/debugLog';
import { initPush, registerFcmTokenIfAuthenticated } from '../push/push';
import { ConversationOnScreen } from '../push/ticketNotifications';
import { FakeDevice } from '../testing/fakeDevice';
import { json, ScriptedServer, testClient } from '../testing/scriptedServer';
import { AppHost, appSteps, main, type StartupSteps } from './main';

function recordingSteps(
  overrides: Partial<Record<keyof StartupSteps, () => Promise<void> | void>> = {},
) {
  const log: string[] = [];
  const step =
    (name: keyof StartupSteps) =>
    async (...args: unknown[]) => {
      log.push(`${name}:start`);
      // Each asynchronous step yields before finishing, so an un-awaited step would show up.
      await Promise.resolve();
      await new Promise((r) => setImmediate(r));
      await overrides[name]?.();
      log.push(`${name}:end${args.length ? ` ${String(args[0])}` : ''}`);
    };
  const steps: StartupSteps = {
    bindUi: () => void log.push('bindUi'),
    untilShown: step('untilShown'),
    loadEnv: step('loadEnv'),
    initPush: step('initPush'),
    restoreToken: step('restoreToken'),
    configureGoogleSignIn: step('configureGoogleSignIn'),
    registerPush: step('registerPush'),
    followNotificationTaps: step('followNotificationTaps'),
    startUi: () => void log.push('startUi'),
    fail: (e) => void log.push(`fail ${String(e)}`),
  };
  return { steps, log };
}

describe('main', () => {
  // What each step finds done when it runs: the world start-up builds, step by step, each step
  // taking a turn of the event loop as a real one would.
  function dependentSteps() {
    const world = { env: null as string | null, token: null as string | null, google: false };
    const extra = { tapsFollowed: false, pushReady: false };
    const seen: Record<string, unknown> = {};
    const turn = () => new Promise((r) => setImmediate(r));
    const steps: StartupSteps = {
      bindUi: () => {},
      untilShown: async () => {
        await turn();
      },
      loadEnv: async () => {
        await turn();
        world.env = 'http://backend.test';
      },
      initPush: async () => {
        await turn();
        extra.pushReady = true;
      },
      restoreToken: async () => {
        seen.envForTheClient = world.env;
        await turn();
        world.token = 'stored-token';
      },
      configureGoogleSignIn: async () => {
        await turn();
        world.google = true;
      },
      registerPush: async () => {
        seen.registration = { token: world.token, pushReady: extra.pushReady };
      },
      followNotificationTaps: async () => {
        await turn();
        extra.tapsFollowed = true;
      },
      startUi: () => {
        seen.firstScreen = { ...world, tapsFollowed: extra.tapsFollowed };
      },
      fail: (e) => {
        throw e;
      },
    };
    return { steps, seen };
  }

  it.each([
    [
      'the client is made with the base URL of the loaded .env',
      'envForTheClient',
      'http://backend.test',
    ],
    [
      'the device registers with the restored token, once push is set up',
      'registration',
      { token: 'stored-token', pushReady: true },
    ],
    [
      // The gate chooses shell or login once, from the token: neither flashes before the other.
      'the first screen is chosen with the token read, Google Sign-In ready and the launching tap waiting',
      'firstScreen',
      { env: 'http://backend.test', token: 'stored-token', google: true, tapsFollowed: true },
    ],
  ])('%s', async (_, fact, expected) => {
    const { steps, seen } = dependentSteps();
    await main(steps);
    expect(seen[fact]).toEqual(expected);
  });

  it('does nothing past binding the UI in a process that never shows it (a background push)', async () => {
    const { steps, log } = recordingSteps({ untilShown: () => new Promise(() => {}) });
    void main(steps);
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    expect(log).toEqual(['bindUi', 'untilShown:start']);
  });

  it.each([
    'loadEnv',
    'initPush',
    'restoreToken',
    'configureGoogleSignIn',
    'followNotificationTaps',
  ] as const)('stops at a failing %s and shows the failure instead of the app', async (failing) => {
    const { steps, log } = recordingSteps({
      [failing]: () => Promise.reject(new Error(`${failing} broke`)),
    });
    await expect(main(steps)).resolves.toBeUndefined();
    const ordered = log.filter((l) => l !== 'registerPush:end');
    expect(ordered.at(-2)).toBe(`${failing}:start`);
    expect(log.at(-1)).toBe(`fail Error: ${failing} broke`);
    expect(log).not.toContain('startUi');
  });

  it('draws the first screen whatever the push registration does', async () => {
    const error = jest.fn();
    setDebugSink(error);
    const { steps, log } = recordingSteps({
      registerPush: () => Promise.reject(new Error('push broke')),
    });
    await main(steps);
    await new Promise((r) => setImmediate(r));
    expect(log.at(-1)).toBe('startUi');
    expect(error).toHaveBeenCalledWith('Push registration: Error: push broke');

    const stuck = recordingSteps({ registerPush: () => new Promise(() => {}) });
    await main(stuck.steps);
    expect(stuck.log.at(-1)).toBe('startUi');
    setDebugSink(null);
  });

  it('shows the failure when the UI cannot start, and never rejects', async () => {
    const { steps, log } = recordingSteps();
    steps.startUi = () => {
      throw new Error('no root');
    };
    await expect(main(steps)).resolves.toBeUndefined();
    expect(log.at(-1)).toBe('fail Error: no root');
  });

  it('logs what it cannot show', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { steps, log } = recordingSteps();
    steps.bindUi = () => {
      throw new Error('no binding');
    };
    await expect(main(steps)).resolves.toBeUndefined();
    expect(log).toEqual([]);
    steps.bindUi = () => {};
    steps.restoreToken = () => Promise.reject(new Error('keystore'));
    steps.fail = () => {
      throw new Error('no screen');
    };
    await expect(main(steps)).resolves.toBeUndefined();
    expect(error.mock.calls.map((c) => c.map(String))).toEqual([
      ['Start-up failed', 'Error: no binding'],
      ['Start-up failed', 'Error: keystore', 'Error: no screen'],
    ]);
    error.mockRestore();
  });
});

describe('AppHost', () => {
  // First in this file: before any other test draws the root view.
  it('lets start-up go past binding the UI only once the root view is shown', async () => {
    let passed = false;
    void appSteps.untilShown().then(() => (passed = true));
    await new Promise((r) => setImmediate(r));
    expect(passed).toBe(false);
    render(<AppHost />);
    await act(async () => {});
    expect(passed).toBe(true);
  });

  it('draws nothing until start-up ends, then the failure with its reason', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<AppHost />);
    expect(screen.toJSON()).toBeNull();
    act(() => appSteps.fail(new Error('The .env asset is missing')));
    expect(screen.getByText('Aplikasi tidak dapat dimulai')).toBeTruthy();
    expect(screen.getByText('Error: The .env asset is missing')).toBeTruthy();
    expect(console.error).toHaveBeenCalled();
  });
});

describe('start-up', () => {
  it('with a stored token draws the first screen at once, and registers the device behind it', async () => {
    const server = new ScriptedServer();
    server.answer(json(201, { ok: true }));
    const { client, secureStore } = testClient('http://backend.test', {
      createAdapter: () => server.adapter,
    });
    await secureStore.setItem('luma_token', 'stored-token');
    const device = new FakeDevice();
    // After a sign-out the push token comes anew over the network, on a poor line slowly.
    let handOut: (token: string) => void = () => {};
    device.getToken = () => new Promise<string>((resolve) => (handOut = resolve));
    let requestsAtFirstScreen: string[] | null = null;
    const steps: StartupSteps = {
      bindUi: () => {},
      untilShown: async () => {},
      loadEnv: async () => {},
      initPush: () => initPush(device, new ConversationOnScreen(device, () => true), () => false),
      restoreToken: () => client.loadPersistedToken(),
      configureGoogleSignIn: async () => {},
      registerPush: () => registerFcmTokenIfAuthenticated(device, () => client),
      followNotificationTaps: async () => {},
      startUi: () => {
        requestsAtFirstScreen = server.requests.map(
          (r) => `${r.method} ${r.path} ${r.headers.authorization}`,
        );
      },
      fail: (e) => {
        throw e;
      },
    };
    await main(steps);
    expect(requestsAtFirstScreen).toEqual([]);
    handOut('fcm-1');
    for (let i = 0; i < 20 && server.requests.length === 0; i++) {
      await new Promise((r) => setImmediate(r));
    }
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'POST /api/devices Bearer stored-token',
    ]);
  });
});
