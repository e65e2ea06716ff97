import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_PASSWORD } from '../backend/seed';
import { DemoStore } from '../backend/store';
import { FaultRun } from './harness';

// A canary token: the backend hands this one out at sign-in. After a whole journey (sign-in,
// every tab, an article, sign-out) it must be nowhere but where it belongs: not in the debug log,
// the console, the plain preference store, or the web build (the browser journey in
// e2e/secrets.spec.ts looks at the browser's storage).

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.setTimeout(60_000);

const CANARY = `canary-${randomBytes(16).toString('hex')}`;

class CanaryStore extends DemoStore {
  issueToken(userId: number): string {
    this.sessions.set(CANARY, userId);
    return CANARY;
  }
}

const consoleOutput: string[] = [];
beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleOutput.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

const occurrences = (haystack: string, needle: string) => haystack.split(needle).length - 1;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

it('leaves the token nowhere outside the protected store after a whole journey', async () => {
  const run = await FaultRun.start({ store: new CanaryStore() });
  try {
    await run.launch({ signedIn: false });
    await run.signIn();
    await run.seesTestId('main-shell');
    // The token was handed out, and kept where it belongs.
    expect(await run.secureStore.getItem('luma_token')).toBe(CANARY);

    await run.tab('Chat');
    await run.tab('Informasi');
    await run.seesTestId('result-card', 5);
    await run.press('Muat Lagi');
    await run.seesTestId('result-card', 10);
    await run.tab('Home');
    await run.sees(/, Rina/);
    await run.tab('Berita');
    await run.seesTestId('news-card');
    const first = screen.getAllByRole('button', { name: /^Baca Berita: / })[0];
    const title = String(first.props.accessibilityLabel).replace('Baca Berita: ', '');
    await run.press(`Baca Berita: ${title}`);
    await screen.findByRole('heading', { name: title });
    await run.press('Kembali');
    await run.tab('Profil');
    await run.press('Keluar');
    await run.seesTestId('login-submit');

    const plainStore = [...run.preferences.map].flat().join('\n');
    const asyncStorage = JSON.stringify(
      await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()),
    );
    const places: Record<string, string> = {
      'debug log': run.log.join('\n'),
      console: consoleOutput.join('\n'),
      'plain preference store': plainStore,
      'AsyncStorage (other plain stores)': asyncStorage,
      // Signed out: the protected store has let go of it too.
      'protected store after sign-out': [...run.secureStore.map].flat().join('\n'),
    };
    // The web build, when one has been made (the browser journeys build it).
    if (existsSync('dist')) {
      places['dist/'] = filesUnder('dist')
        .map((f) => readFileSync(f, 'latin1'))
        .join('\n');
    }
    const found = Object.fromEntries(
      Object.entries(places).map(([place, text]) => [
        place,
        occurrences(text, CANARY) + occurrences(text, DEMO_PASSWORD),
      ]),
    );
    expect(found).toEqual(Object.fromEntries(Object.keys(places).map((p) => [p, 0])));
    // The journey did reach the log: it is not empty for want of a sink.
    expect(run.log.some((t) => t.startsWith('Login request => '))).toBe(true);
  } finally {
    await run.close();
  }
});
