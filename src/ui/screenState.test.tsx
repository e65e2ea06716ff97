import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Text } from 'react-native';

import { testServices } from '../testing/testServices';
import { ScreenDepsProvider, ScreenState, useScreenState } from './screenState';

class Counter extends ScreenState {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notify();
  }
}

function CounterView({ made }: { made: (s: Counter) => void }) {
  const state = useScreenState(() => {
    const s = new Counter();
    made(s);
    return s;
  });
  return <Text>{`count ${state.count}`}</Text>;
}

/** Asks for a value each time it starts, and follows something while it runs. */
class Loader extends ScreenState {
  value = 'none';
  following = 0;
  readonly asked: ((value: string) => void)[] = [];

  override start(): () => void {
    const stop = super.start();
    this.following += 1;
    void this.load();
    return () => {
      this.following -= 1;
      stop();
    };
  }

  private async load(): Promise<void> {
    const live = this.liveRun();
    const value = await new Promise<string>((answer) => this.asked.push(answer));
    if (!live()) return;
    this.value = value;
    this.notify();
  }
}

function LoaderView({ state }: { state: Loader }) {
  const shown = useScreenState(() => state);
  return <Text>{`value ${shown.value}`}</Text>;
}

const services = testServices();
const withServices = (ui: ReactElement) => (
  <ScreenDepsProvider value={services}>{ui}</ScreenDepsProvider>
);

describe('ScreenState', () => {
  it('redraws its view on notify, and stops once the view is gone', () => {
    const made: Counter[] = [];
    const view = render(withServices(<CounterView made={(s) => made.push(s)} />), {
      wrapper: StrictMode,
    });
    act(() => made[0].bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    // A redraw keeps the state (StrictMode makes, and throws away, a second one at the mount).
    const madeAtMount = made.length;
    view.rerender(withServices(<CounterView made={(s) => made.push(s)} />));
    expect(made).toHaveLength(madeAtMount);

    view.unmount();
    expect(made[0].disposed).toBe(true);
    const listener = jest.fn();
    made[0].subscribe(listener);
    made[0].bump();
    expect(listener).not.toHaveBeenCalled();
  });

  it('starts again after a stop, and what the stopped run asked for changes nothing', async () => {
    const state = new Loader();
    // StrictMode runs the view's effects twice: start, stop, start.
    const view = render(withServices(<LoaderView state={state} />), { wrapper: StrictMode });
    expect(state.asked).toHaveLength(2);
    expect(state.following).toBe(1);

    await act(async () => state.asked[0]('late'));
    expect(screen.getByText('value none')).toBeTruthy();
    await act(async () => state.asked[1]('fresh'));
    expect(screen.getByText('value fresh')).toBeTruthy();

    view.unmount();
    expect(state.following).toBe(0);
  });
});
