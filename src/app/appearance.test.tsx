import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OpeningSplash } from './OpeningSplash';
import { Reveal } from '../ui/Reveal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Elements that have not appeared yet are hidden from accessibility, so plain queries miss them.
const shown = (text: string) => screen.queryByText(text) !== null;

describe('Reveal', () => {
  it.each([0, 250])(
    'with a delay of %i ms starts hidden and appears when its timer fires',
    async (delayMs) => {
      render(<Reveal delayMs={delayMs} beginOffset={[0, 0.2]} child={<Text>kartu</Text>} />);
      expect(shown('kartu')).toBe(false);
      if (delayMs > 0) {
        await advance(delayMs - 1);
        expect(shown('kartu')).toBe(false);
      }
      await advance(1);
      expect(shown('kartu')).toBe(true);
    },
  );
});

describe('OpeningSplash', () => {
  it('shows word mark, tagline and bar at 80, 380 and 700 ms', async () => {
    render(<OpeningSplash />);
    const tagline = 'Platform kompetisi dan pembelajaran';
    const steps: [number, boolean, boolean, boolean][] = [
      [79, false, false, false],
      [1, true, false, false],
      [299, true, false, false],
      [1, true, true, false],
      [319, true, true, false],
      [1, true, true, true],
    ];
    for (const [ms, title, subtitle, bar] of steps) {
      await advance(ms);
      expect([shown('LUMA'), shown(tagline), screen.queryByTestId('splash-bar') !== null]).toEqual([
        title,
        subtitle,
        bar,
      ]);
    }
  });
});
