import { act, render, screen } from '@testing-library/react-native';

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
    loadEnv: step('loadEnv'),
    initPush: step('initPush'),
    restoreToken: step('restoreToken'),
    configureGoogleSignIn: step('configureGoogleSignIn'),
    registerPush: step('registerPush'),
    startUi: () => void log.push('startUi'),
    fail: (e) => void log.push(`fail ${String(e)}`),
  };
  return { steps, log };
}

describe('main', () => {
  it('runs every step strictly in order, each finished before the next, drawing last', async () => {
    const { steps, log } = recordingSteps();
    await main(steps);
    expect(log).toEqual([
      'bindUi',
      'loadEnv:start',
      'loadEnv:end',
      'initPush:start',
      'initPush:end',
      'restoreToken:start',
      'restoreToken:end',
      'configureGoogleSignIn:start',
      'configureGoogleSignIn:end',
      'registerPush:start',
      'registerPush:end',
      'startUi',
    ]);
  });

  it.each(['loadEnv', 'initPush', 'restoreToken'] as const)(
    'stops at a failing %s and shows the failure instead of the app',
    async (failing) => {
      const { steps, log } = recordingSteps({
        [failing]: () => Promise.reject(new Error(`${failing} broke`)),
      });
      await main(steps);
      expect(log.at(-1)).toBe(`fail Error: ${failing} broke`);
      expect(log).not.toContain('startUi');
      expect(log).not.toContain('registerPush:start');
    },
  );
});

describe('AppHost', () => {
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
