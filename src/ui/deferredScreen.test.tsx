import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { setDebugSink } from '../platform/debugLog';
import { deferredScreen } from './deferredScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Halo ${name}`}</Text>;
}

/** A screen whose loads the test settles one by one. */
function controlled() {
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const deferred = deferredScreen(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        loads.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  // Awaited: React drops the promise of a screen that suspends in a render not awaited.
  const draw = () =>
    renderAsync(
      <View>
        <Suspense fallback={<Text>menunggu</Text>}>
          <deferred.Screen name="Rina" />
        </Suspense>
      </View>,
    );
  return { deferred, loads, draw };
}

// React shows what a suspended screen became after a short hold, on its timers.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

const log: string[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  log.length = 0;
  setDebugSink((t) => log.push(t));
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  setDebugSink(null);
  jest.restoreAllMocks();
});

describe('a deferred screen', () => {
  it('stands in with the fallback until its code is in, loading it once', async () => {
    const { loads, draw } = controlled();
    await draw();
    expect(screen.getByText('menunggu')).toBeTruthy();
    loads[0].resolve();
    await settle();
    expect(screen.getByText('Halo Rina')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('draws at once, without a fallback, once preloaded', async () => {
    const { deferred, loads, draw } = controlled();
    const preloaded = deferred.preload();
    expect(deferred.preload()).toBe(preloaded);
    loads[0].resolve();
    await preloaded;
    await draw();
    expect(screen.getByText('Halo Rina')).toBeTruthy();
    expect(screen.queryByText('menunggu')).toBeNull();
  });

  it('shows a failed load as "Terjadi kesalahan"; only "Coba lagi" loads again', async () => {
    const { loads, draw } = controlled();
    await draw();
    loads[0].reject(new Error('offline'));
    await settle();
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
    expect(log).toEqual(['Screen failed to load: Error: offline']);
    // React draws a failed screen again by itself: that must not start a load of its own.
    await settle();
    expect(loads).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' })));
    expect(loads).toHaveLength(2);
    loads[1].resolve();
    await settle();
    expect(screen.getByText('Halo Rina')).toBeTruthy();
  });
});
