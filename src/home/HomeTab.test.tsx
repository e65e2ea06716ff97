import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setApiClientForTests, type ApiClient } from '../api/ApiClient';
import { ProfileData } from '../api/profile';
import { LumaMobileApp } from '../app/LumaMobileApp';
import { navigationRef } from '../app/navigation';
import { cannedClient, type Canned } from '../testing/cannedClient';
import { _QuoteCard } from './HomeCards';
import { HomeTab } from './HomeTab';
import { _HomeTabState, type LaunchMode } from './HomeTabState';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const named = (name: unknown): Canned => ({ status: 200, json: { user: { name } } });

/** A client whose profile answer arrives when the test says so. */
function laterClient() {
  let answer: (name: string) => void = () => {};
  const profile = new Promise<ProfileData>((ok) => {
    answer = (name) => ok(ProfileData.fromJson({ user: { name } }));
  });
  const client = {
    _baseUrlResolved: 'http://backend.test',
    fetchProfile: () => profile,
  } as unknown as ApiClient;
  return { client, answer: (name: string) => answer(name) };
}

/** 6 April 2026 at the given local time. */
const at = (hh: number, mm: number) => () => new Date(2026, 3, 6, hh, mm);

async function renderHome({
  profile = named('Rina Kartika Sari'),
  client = cannedClient({ '/api/profile': profile }).client,
  now = at(9, 0),
  launch = async () => true,
}: {
  profile?: Canned;
  client?: ApiClient;
  now?: () => Date;
  launch?: (url: string, mode: LaunchMode) => Promise<boolean>;
} = {}) {
  const onLogout = jest.fn();
  render(
    <PaperProvider>
      <HomeTab onLogout={onLogout} deps={{ client: () => client, now, launch }} />
    </PaperProvider>,
  );
  await act(async () => {});
  return { onLogout };
}

/** The splash time, then the cross-fade. */
async function pastSplash() {
  await act(async () => jest.advanceTimersByTime(1900));
  await act(async () => jest.advanceTimersByTime(450));
}

const heroTitle = () => screen.getByText(/^Selamat /).props.children as string;
const avatar = () => within(screen.getByTestId('top-bar-avatar')).getByText(/./).props.children;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setApiClientForTests(null);
});

describe('the greeting', () => {
  it.each([
    [4, 59, 'Selamat Malam'],
    [5, 0, 'Selamat Pagi'],
    [11, 59, 'Selamat Pagi'],
    [12, 0, 'Selamat Siang'],
    [16, 59, 'Selamat Siang'],
    [17, 0, 'Selamat Sore'],
    [20, 59, 'Selamat Sore'],
    [21, 0, 'Selamat Malam'],
    [0, 0, 'Selamat Malam'],
  ])('at %i:%i is "%s"', async (hh, mm, greeting) => {
    await renderHome({ now: at(hh, mm) });
    expect(heroTitle()).toBe(`${greeting}, Rina Kartika Sari`);
  });

  it('is read again when the tab redraws, not on a timer', async () => {
    let clock = at(11, 59);
    const later = laterClient();
    await renderHome({ now: () => clock(), client: later.client });
    expect(heroTitle()).toBe('Selamat Pagi, Pengguna');
    clock = at(12, 0);
    await act(async () => {
      jest.advanceTimersByTime(60 * 60 * 1000);
    });
    expect(heroTitle()).toBe('Selamat Pagi, Pengguna');
    // The name arriving redraws the tab, and the redraw reads the clock.
    await act(async () => later.answer('Rina'));
    expect(heroTitle()).toBe('Selamat Siang, Rina');
  });
});

describe('the name', () => {
  it.each([
    {
      name: 'a name with surrounding spaces',
      profile: named('  Rina Kartika Sari \n'),
      shown: 'Rina Kartika Sari',
      initials: 'RK',
    },
    { name: 'a blank name', profile: named('   '), shown: 'Pengguna', initials: 'P' },
    { name: 'no name', profile: named(null), shown: 'Pengguna', initials: 'P' },
    {
      name: 'a refused request',
      profile: { status: 401, json: { message: 'Unauthenticated.' } },
      shown: 'Pengguna',
      initials: 'P',
    },
    {
      name: 'a server failure',
      profile: { status: 503, json: {} },
      shown: 'Pengguna',
      initials: 'P',
    },
  ])(
    'with $name shows "$shown" in the top bar and the greeting',
    async ({ profile, shown, initials }) => {
      await renderHome({ profile });
      expect(screen.getByText(shown, { exact: true })).toBeTruthy();
      expect(heroTitle()).toBe(`Selamat Pagi, ${shown}`);
      expect(avatar()).toBe(initials);
    },
  );

  it('is "Pengguna" until the profile arrives, then the name', async () => {
    const later = laterClient();
    await renderHome({ client: later.client });
    expect(heroTitle()).toBe('Selamat Pagi, Pengguna');
    expect(avatar()).toBe('P');
    await act(async () => later.answer('Bagus Pratama'));
    expect(heroTitle()).toBe('Selamat Pagi, Bagus Pratama');
    expect(avatar()).toBe('BP');
  });

  it('is dropped when the answer comes after the tab has gone', async () => {
    const later = laterClient();
    const state = new _HomeTabState({ client: () => later.client });
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.dispose();
    await act(async () => later.answer('Rina Kartika Sari'));
    expect(state.title).toBe('Pengguna');
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('the cards', () => {
  it('show the fixed content, with the about line and the three events', async () => {
    await renderHome();
    expect(
      screen.getByText(
        'Aplikasi Mobile LUMA adalah bagian dari luma-edu.id untuk info dan chat admin.',
      ),
    ).toBeTruthy();
    for (const text of [
      '10K+',
      '200+',
      'Kompetisi Mendatang',
      'Kisah Sukses Peserta',
      'Platform Belajar',
      'LUMA Store',
      'Olimpiade Nusantara 2026 (SMP/SMA)',
      '28 Apr 2026',
      'Latihan dan analisis yang rapi, saya siap UTBK & OSN.',
      'Materi Olimpiade Madrasah (KSM)',
      'Stok terbatas, cek katalog sekarang.',
    ]) {
      expect(screen.getByText(text, { exact: true })).toBeTruthy();
    }
    expect(screen.getAllByText('Premium')).toHaveLength(2);
  });

  it('open the competitions page from every event, the default way when the browser fails', async () => {
    const attempts: string[] = [];
    let browserWorks = true;
    await renderHome({
      launch: async (url, mode) => {
        attempts.push(`${mode} ${url}`);
        return mode === 'externalApplication' ? browserWorks : false;
      },
    });
    for (const title of [
      'Festival Sains Pelajar 2026',
      'Olimpiade Nusantara 2026 (SMP/SMA)',
      'Kompetisi Cendekia 2026 (SMP/SMA)',
    ]) {
      fireEvent.press(screen.getByRole('button', { name: `Lihat ${title}` }));
    }
    browserWorks = false;
    fireEvent.press(screen.getByRole('button', { name: 'Lihat Festival Sains Pelajar 2026' }));
    await act(async () => {});
    const page = 'https://luma-edu.id/competitions';
    expect(attempts).toEqual([
      `externalApplication ${page}`,
      `externalApplication ${page}`,
      `externalApplication ${page}`,
      `externalApplication ${page}`,
      `platformDefault ${page}`,
    ]);
  });

  it('take the store pictures from the backend, and show a placeholder for one that fails', async () => {
    await renderHome();
    const images = screen.getAllByTestId('store-picture-image', { includeHiddenElements: true });
    expect(images.map((i) => (i.props.source as { uri: string }[])[0].uri)).toEqual([
      'http://backend.test/storage/produk/buku-osn.svg',
      'http://backend.test/storage/produk/kaos-luma.svg',
      'http://backend.test/storage/produk/tumbler-luma.svg',
    ]);
    fireEvent(images[1], 'error', { nativeEvent: { error: 'unreachable' } });
    expect(
      screen.getAllByTestId('store-picture-broken', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(
      screen.getAllByTestId('store-picture-image', { includeHiddenElements: true }),
    ).toHaveLength(2);
  });

  it.each([
    ['made Surya', 'm'],
    ['Ölaf', 'Ö'],
    ['', '?'],
  ])('a testimonial by "%s" has "%s" in its circle', (author, first) => {
    render(<_QuoteCard author={author} quote="Mantap" />);
    expect(screen.getByText(first, { exact: true })).toBeTruthy();
  });
});

describe('the home sign-out', () => {
  it('starts over from a fresh root gate, and back leads nowhere near the shell', async () => {
    const { client, calls } = cannedClient({
      '/api/profile': named('Rina Kartika Sari'),
      '/logout': { status: 200, json: { message: 'Logged out' } },
    });
    client._applyToken('tok');
    setApiClientForTests(client);
    render(<LumaMobileApp />);
    await act(async () => {});
    await pastSplash();
    expect(screen.getByTestId('main-shell')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    const home = within(screen.getByTestId('home-tab'));
    fireEvent.press(home.getByRole('button', { name: 'Logout' }));
    await act(async () => {});
    expect(calls).toContain('POST /logout');
    expect(client.token).toBeNull();
    // The fresh gate's opening splash, then the login screen.
    expect(screen.getByTestId('opening-splash')).toBeTruthy();
    expect(screen.queryByTestId('main-shell', { includeHiddenElements: true })).toBeNull();
    await pastSplash();
    expect(screen.getByTestId('login-screen')).toBeTruthy();

    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(navigationRef.canGoBack()).toBe(false);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-shell', { includeHiddenElements: true })).toBeNull();
  });
});
