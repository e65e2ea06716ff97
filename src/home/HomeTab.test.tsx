import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ApiClient } from '../api/ApiClient';
import { systemClock } from '../platform/clock';
import type { UrlLauncher } from '../platform/urlLauncher';
import { renderScreen } from '../testing/renderScreen';
import { byPath, json, ScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { QuoteCard } from './HomeCards';
import { HomeTab } from './HomeTab';
import { HomeTabState } from './HomeTabState';
import { started } from '../testing/startedState';
import { testServices } from '../testing/testServices';

const named = (name: unknown) => json(200, { user: { name } });

/** A backend whose profile answer arrives when the test says so. */
const HOUR = 60 * 60 * 1000;

function laterServer() {
  const server = new ScriptedServer();
  server.hold();
  // The profile keeps the test's hour waiting: more than a request's own time limit.
  const client = server.client({ requestTimeLimits: { read: 2 * HOUR, write: 2 * HOUR } });
  return { client, answer: (name: string) => server.release(named(name)) };
}

/** 6 April 2026 at the given local time. */
const at = (hh: number, mm: number) => () => new Date(2026, 3, 6, hh, mm);

async function renderHome({
  profile = named('Rina Kartika Sari'),
  client,
  now = at(9, 0),
  launch = async () => true,
}: {
  profile?: ScriptedAnswer;
  client?: ApiClient;
  now?: () => Date;
  launch?: UrlLauncher;
} = {}) {
  if (!client) {
    const server = new ScriptedServer();
    server.answer(byPath({ '/api/profile': profile }));
    client = server.client();
  }
  const onLogout = jest.fn();
  renderScreen(<HomeTab onLogout={onLogout} />, {
    client,
    clock: { ...systemClock, now },
    launchUrl: launch,
  });
  await act(async () => {});
  return { onLogout };
}

const heroTitle = () => screen.getByText(/^Selamat /).props.children as string;
// Drawn, but hidden from screen readers: the title beside it says the same.
const hidden = { includeHiddenElements: true };
const avatar = () =>
  within(screen.getByTestId('top-bar-avatar', hidden)).getByText(/./, hidden).props.children;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
    const later = laterServer();
    await renderHome({ now: () => clock(), client: later.client });
    expect(heroTitle()).toBe('Selamat Pagi, Pengguna');
    clock = at(12, 0);
    await act(async () => {
      jest.advanceTimersByTime(HOUR);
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
      profile: json(401, { message: 'Unauthenticated.' }),
      shown: 'Pengguna',
      initials: 'P',
    },
    {
      name: 'a server failure',
      profile: json(503, {}),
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
    const later = laterServer();
    await renderHome({ client: later.client });
    expect(heroTitle()).toBe('Selamat Pagi, Pengguna');
    expect(avatar()).toBe('P');
    await act(async () => later.answer('Bagus Pratama'));
    expect(heroTitle()).toBe('Selamat Pagi, Bagus Pratama');
    expect(avatar()).toBe('BP');
  });

  it('is dropped when the answer comes after the tab has gone', async () => {
    const later = laterServer();
    const state = started(new HomeTabState({ ...testServices(), client: later.client }));
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.stop();
    // The request reaches the server; its answer comes only after the tab has gone.
    await act(async () => {});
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
    render(<QuoteCard author={author} quote="Mantap" />);
    expect(screen.getByText(first, { exact: true })).toBeTruthy();
  });
});
