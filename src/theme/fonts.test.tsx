import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Text } from 'react-native';

import { useAppFonts } from './fonts';

jest.mock('expo-font', () => ({ isLoaded: () => false, loadAsync: jest.fn() }));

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
