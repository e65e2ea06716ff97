import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiClient, setApiClientForTests } from '../api/ApiClient';
import { MemoryStore } from '../platform/storage';
import { _Root } from './Root';

function clientWithToken(token: string | null): ApiClient {
  const client = new ApiClient({
    readEnv: () => 'http://127.0.0.1:9',
    secureStore: new MemoryStore(),
    preferences: new MemoryStore(),
    createAdapter: () => async () => {
      throw new Error('offline');
    },
  });
  if (token) client._applyToken(token);
  return client;
}

function renderGate() {
  return render(
    <PaperProvider>
      <_Root />
    </PaperProvider>,
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setApiClientForTests(null);
});

describe('_Root', () => {
  it.each([
    ['a stored token', 'tok', 'main-shell'],
    ['no token', null, 'login-screen'],
  ])(
    'with %s shows the splash for 1900 ms, then cross-fades to the %s',
    async (_, token, target) => {
      setApiClientForTests(clientWithToken(token));
      renderGate();
      expect(screen.getByText('LUMA')).toBeTruthy();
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
