import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenState, useScreenState } from './screenState';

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

describe('ScreenState', () => {
  it('redraws its view on notify, and stops once the view is gone', () => {
    const made: Counter[] = [];
    const view = render(<CounterView made={(s) => made.push(s)} />);
    act(() => made[0].bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    view.rerender(<CounterView made={(s) => made.push(s)} />);
    expect(made).toHaveLength(1);

    view.unmount();
    expect(made[0].disposed).toBe(true);
    const listener = jest.fn();
    made[0].subscribe(listener);
    made[0].bump();
    expect(listener).not.toHaveBeenCalled();
  });
});
