import { act, render, screen } from '@testing-library/react-native';
import { FontDisplay, loadAsync } from 'expo-font';
import { Text } from 'react-native';

import { useAppFonts } from './fonts';
import { useFaces as useWebFaces } from './fontLoading.web';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => false,
  loadAsync: jest.fn(),
}));

const load = loadAsync as jest.MockedFunction<typeof loadAsync>;
beforeEach(() => load.mockReset());

function Probe() {
  return <Text>{useAppFonts() ? 'drawn' : 'waiting'}</Text>;
}

/** Every loadAsync call, with the families it asked for and a way to settle it. */
function scriptLoads() {
  const calls: { families: string[]; settle: (ok: boolean) => void }[] = [];
  load.mockImplementation(
    (map) =>
      new Promise<void>((resolve, reject) =>
        calls.push({
          families: Object.keys(map as object).sort(),
          settle: (ok) => (ok ? resolve() : reject(new Error('font failed'))),
        }),
      ),
  );
  return calls;
}

const splashFaces = ['Roboto_500Medium', 'Roboto_900Black'];
const laterFaces = ['Roboto_400Regular', 'Roboto_700Bold', 'Roboto_800ExtraBold'];

describe('useAppFonts', () => {
  it.each([
    { name: 'are in', ok: true },
    { name: 'fail (the system font stands in)', ok: false },
  ])('draws once the splash faces $name, then loads the others without waiting', async ({ ok }) => {
    const calls = scriptLoads();
    render(<Probe />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(calls.map((c) => c.families)).toEqual([splashFaces]);

    await act(async () => calls[0].settle(ok));
    expect(screen.getByText('drawn')).toBeTruthy();
    // The other faces are asked for only now, and nothing waits for them.
    expect(calls.map((c) => c.families)).toEqual([splashFaces, laterFaces]);
  });
});

describe('web font loading', () => {
  it('declares every face at once, held back by the browser, and waits for none', () => {
    const calls = scriptLoads();
    function WebProbe() {
      return <Text>{useWebFaces({ A: 1, B: 2 }, { C: 3 }) ? 'drawn' : 'waiting'}</Text>;
    }
    render(<WebProbe />);
    screen.rerender(<WebProbe />);
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(calls).toHaveLength(1);
    expect(load).toHaveBeenCalledWith({
      A: { uri: 1, display: FontDisplay.BLOCK },
      B: { uri: 2, display: FontDisplay.BLOCK },
      C: { uri: 3, display: FontDisplay.BLOCK },
    });
  });
});
