import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugSink } from '../platform/debugLog';
import { renderScreen } from '../testing/renderScreen';
import { ScreenBoundary, withScreenBoundary } from './ScreenBoundary';
import { ScreenState, useScreenState } from './screenState';

// A screen with a state object that throws while drawing as long as `crash.now` holds.
const crash = { now: false };
const states: Counted[] = [];
/** States started and not stopped: what is still running. */
const running = new Set<Counted>();

class Counted extends ScreenState {
  override start(): () => void {
    const stop = super.start();
    running.add(this);
    return () => {
      running.delete(this);
      stop();
    };
  }
}

function Fragile({ label }: { label: string }) {
  const state = useScreenState(() => {
    const s = new Counted();
    states.push(s);
    return s;
  });
  if (crash.now) throw new Error('render failed');
  return <Text>{`${label} ${states.indexOf(state) + 1}`}</Text>;
}

const log: string[] = [];
beforeEach(() => {
  crash.now = false;
  states.length = 0;
  running.clear();
  log.length = 0;
  setDebugSink((t) => log.push(t));
  // React reports every error a boundary catches on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setDebugSink(null);
  jest.restoreAllMocks();
});

const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));

describe('ScreenBoundary', () => {
  it('shows "Terjadi kesalahan" in place of a screen that throws, logged for developers only', () => {
    crash.now = true;
    renderScreen(
      <ScreenBoundary>
        <Fragile label="Berita" />
      </ScreenBoundary>,
    );
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();
    expect(screen.queryByText(/Berita/)).toBeNull();
    expect(log.some((t) => t.startsWith('Screen failed: Error: render failed'))).toBe(true);
  });

  it('mounts the screen afresh on "Coba lagi", with a new state, and fails again if it must', () => {
    renderScreen(
      <ScreenBoundary>
        <Fragile label="Berita" />
      </ScreenBoundary>,
    );
    expect(screen.getByText('Berita 1')).toBeTruthy();
    crash.now = true;
    act(() => states[0].notify());
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
    retry();
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();

    crash.now = false;
    retry();
    // Only the state shown runs, a new one: the others were stopped or, made by renders that
    // failed, never started.
    expect(running.size).toBe(1);
    const [shown] = running;
    expect(shown).not.toBe(states[0]);
    expect(screen.getByText(`Berita ${states.indexOf(shown) + 1}`)).toBeTruthy();
    expect(screen.queryByText('Terjadi kesalahan')).toBeNull();
    expect(states.length).toBeGreaterThan(2);
  });

  it('keeps a failure to its own screen', () => {
    const Page = withScreenBoundary(Fragile);
    renderScreen(
      <>
        <Page label="Berita" />
        <ScreenBoundary>
          <Text>Profil</Text>
        </ScreenBoundary>
      </>,
    );
    crash.now = true;
    // A redraw of the first screen only, as its state asks for.
    act(() => states[0].notify());
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
    expect(screen.getByText('Profil')).toBeTruthy();
  });
});
