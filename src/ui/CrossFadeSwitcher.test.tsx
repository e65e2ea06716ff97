import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CrossFadeSwitcher } from './CrossFadeSwitcher';

// The drawing a side would get were it rendered again now: a thrown error once it has nothing.
let current: { text: string } | null = { text: 'first' };
function Side({ name }: { name: string }) {
  if (current === null) throw new Error(`${name} drawn without its data`);
  return <Text>{`${name}: ${current.text}`}</Text>;
}

// `redraw` only makes the parent draw again.
function Switch({ id }: { id: string; redraw: number }) {
  return (
    <CrossFadeSwitcher id={id} durationMs={300}>
      {id === 'a' ? <Side name="a" /> : <Text>b</Text>}
    </CrossFadeSwitcher>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fades the outgoing side out as it was last drawn, without drawing it again', () => {
  const hidden = { includeHiddenElements: true };
  current = { text: 'first' };
  const view = render(<Switch id="a" redraw={1} />);
  current = { text: 'later' };
  view.rerender(<Switch id="a" redraw={2} />);
  expect(screen.getByText('a: later')).toBeTruthy();

  // Its data gone, the side is switched away from; a redraw of the parent mid-fade too.
  current = null;
  view.rerender(<Switch id="b" redraw={2} />);
  view.rerender(<Switch id="b" redraw={3} />);
  expect(screen.getByText('a: later', hidden)).toBeTruthy();
  expect(screen.getByText('b')).toBeTruthy();

  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText(/^a:/, hidden)).toBeNull();
});
