import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '../api/errors';
import { ProfileData } from '../api/profile';
import { ResultPageData } from '../api/results';
import { deferred, type Deferred } from '../testing/deferred';
import { InfoTab } from './InfoTab';
import { _InfoTabState, type LaunchMode } from './InfoTabState';

type Json = Record<string, unknown>;

const result = (n: number, extra: Json = {}): Json => ({
  id: n,
  competitionTitle: `Olimpiade ${n}`,
  subjectName: 'Fisika',
  levelName: 'Kelas 11',
  levelJenjang: 'SMA',
  ranking: n,
  ...extra,
});

const page = (results: Json[], hasNextPage: boolean) =>
  ResultPageData.fromAnswer({ results, pagination: { hasNextPage } });

const profile = (name: string) => ProfileData.fromJson({ user: { name } });

/** A backend whose every answer the test gives by hand, in the order asked. */
function fakeBackend() {
  const pages: { page: number; answer: Deferred<ResultPageData> }[] = [];
  const profileAnswer = deferred<ProfileData>();
  const client = {
    fetchResults: (n: number) => {
      const answer = deferred<ResultPageData>();
      pages.push({ page: n, answer });
      return answer.promise;
    },
    fetchProfile: () => profileAnswer.promise,
  };
  return { client, pages, profileAnswer };
}

async function settle(d: Deferred<ResultPageData>, value: ResultPageData | Error) {
  await act(async () => (value instanceof Error ? d.reject(value) : d.resolve(value)));
}

function renderTab(launch = jest.fn(async (_url: string, _mode: LaunchMode) => true)) {
  const backend = fakeBackend();
  const onLogout = jest.fn();
  const view = render(
    <PaperProvider>
      <InfoTab
        onLogout={onLogout}
        deps={{ client: backend.client, launch, websiteBaseUrl: 'https://web.test' }}
      />
    </PaperProvider>,
  );
  return { ...backend, launch, onLogout, view };
}

const cards = () => screen.queryAllByTestId('result-card');
const titles = () => cards().map((c) => within(c).getByText(/^Olimpiade/).props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('InfoTab', () => {
  it('shows the hero, the two competition cards and a spinner, then the results', async () => {
    const { pages } = renderTab();
    expect(screen.getByText('Informasi')).toBeTruthy();
    expect(
      screen.getByText('Pantau pengumuman, jadwal kompetisi, dan FAQ terbaru di satu tempat.'),
    ).toBeTruthy();
    expect(screen.getByText('Daftar Kompetisi')).toBeTruthy();
    expect(screen.getByText('Kompetisi Online')).toBeTruthy();
    expect(screen.getByText('Kompetisi Offline')).toBeTruthy();
    expect(screen.getByText('Hasil Kompetisi Kamu')).toBeTruthy();
    expect(screen.getByLabelText('Memuat hasil')).toBeTruthy();
    expect(pages.map((p) => p.page)).toEqual([1]);

    await settle(pages[0].answer, page([result(1), result(2), result(3)], false));
    expect(screen.queryByLabelText('Memuat hasil')).toBeNull();
    expect(titles()).toEqual(['Olimpiade 1', 'Olimpiade 2', 'Olimpiade 3']);
    expect(screen.queryByRole('button', { name: 'Muat Lagi' })).toBeNull();
  });

  it('"Muat Lagi" shows "Memuat...", asks for page 2 and appends it', async () => {
    const { pages } = renderTab();
    await settle(
      pages[0].answer,
      page(
        [1, 2, 3, 4, 5].map((n) => result(n)),
        true,
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Muat Lagi' }));
    expect(screen.getByRole('button', { name: 'Memuat...' })).toBeDisabled();
    // Pressing again while it loads asks for nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Memuat...' }));
    expect(pages.map((p) => p.page)).toEqual([1, 2]);

    await settle(pages[1].answer, page([result(6), result(7)], true));
    expect(titles()).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `Olimpiade ${n}`));
    fireEvent.press(screen.getByRole('button', { name: 'Muat Lagi' }));
    expect(pages.map((p) => p.page)).toEqual([1, 2, 3]);

    // An empty last page: the list stays, the button goes.
    await settle(pages[2].answer, page([], false));
    expect(cards()).toHaveLength(7);
    expect(screen.queryByRole('button', { name: /Muat Lagi|Memuat/ })).toBeNull();
  });

  it('a failed next page replaces the list by the error card; "Coba lagi" loads page 1 anew', async () => {
    const { pages } = renderTab();
    await settle(
      pages[0].answer,
      page(
        [1, 2, 3, 4, 5].map((n) => result(n)),
        true,
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Muat Lagi' }));
    await settle(pages[1].answer, new ApiException('Gagal memuat hasil (500)'));
    expect(cards()).toHaveLength(0);
    expect(
      screen.getByText('Gagal memuat hasil: Exception: Gagal memuat hasil (500)'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(screen.getByLabelText('Memuat hasil')).toBeTruthy();
    expect(screen.queryByText(/Gagal memuat hasil/)).toBeNull();
    expect(pages.map((p) => p.page)).toEqual([1, 2, 1]);
    await settle(pages[2].answer, page([result(9)], false));
    expect(titles()).toEqual(['Olimpiade 9']);
  });

  it.each([
    [new ApiException('Gagal memuat hasil (404)'), 'Exception: Gagal memuat hasil (404)'],
    [new TypeError('Network request failed'), 'TypeError: Network request failed'],
  ])('a failed first page shows its text form after the prefix', async (error, text) => {
    const { pages } = renderTab();
    await settle(pages[0].answer, error);
    expect(screen.getByText(`Gagal memuat hasil: ${text}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();
  });

  it('no results: "Belum ada hasil kompetisi."', async () => {
    const { pages } = renderTab();
    await settle(pages[0].answer, page([], true));
    expect(screen.getByText('Belum ada hasil kompetisi.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Muat Lagi' })).toBeNull();
  });

  it.each([
    ['all four fields', {}, ['Fisika', 'SMA']],
    ['no jenjang', { levelJenjang: '' }, ['Fisika', 'Kelas 11']],
    ['no subject and no jenjang', { subjectName: '', levelJenjang: '' }, ['Kelas 11']],
    ['nothing at all', { subjectName: '', levelJenjang: '', levelName: '' }, ['']],
  ])('chips with %s', async (_, extra, chips) => {
    const { pages } = renderTab();
    await settle(pages[0].answer, page([result(1, extra)], false));
    const card = within(cards()[0]);
    const texts = card.getAllByText(/.*/).map((t) => t.props.children as string);
    // Chips come first, then the badge.
    expect(texts.slice(0, texts.indexOf('Hasil keluar'))).toEqual(chips);
  });

  it.each([
    [{ ranking: null }, 'Hasil ujian kompetisi sudah keluar.'],
    [
      { ranking: 7 },
      'Hasil ujian kompetisi sudah keluar, kamu ada di urutan 7. Silakan lakukan pemesanan.',
    ],
    [
      { ranking: '12' },
      'Hasil ujian kompetisi sudah keluar, kamu ada di urutan 12. Silakan lakukan pemesanan.',
    ],
  ])('ranking %j: the sentence', async (extra, sentence) => {
    const { pages } = renderTab();
    await settle(pages[0].answer, page([result(1, extra)], false));
    expect(within(cards()[0]).getByText(sentence)).toBeTruthy();
  });

  it('the top bar shows the profile name, or "Pengguna" for a blank one or a failure', async () => {
    const named = renderTab();
    expect(screen.getByText('Pengguna')).toBeTruthy();
    await act(async () => named.profileAnswer.resolve(profile('Rina Kartika Sari')));
    expect(screen.getByText('Rina Kartika Sari')).toBeTruthy();
    expect(screen.getByText('RK')).toBeTruthy();
    named.view.unmount();

    const blank = renderTab();
    await act(async () => blank.profileAnswer.resolve(profile('   ')));
    expect(screen.getByText('Pengguna')).toBeTruthy();
    blank.view.unmount();

    const failed = renderTab();
    await act(async () => failed.profileAnswer.reject(new ApiException('Gagal memuat profil')));
    expect(screen.getByText('Pengguna')).toBeTruthy();
  });

  it('"Logout" runs the shell\'s sign-out', () => {
    const { onLogout } = renderTab();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('the website links', () => {
  it('both "Lihat" open /competitions in another app; the card buttons open the root', async () => {
    const { pages, launch } = renderTab();
    await settle(pages[0].answer, page([result(1)], false));
    for (const name of ['Lihat Kompetisi Online', 'Lihat Kompetisi Offline', 'Lihat detail']) {
      fireEvent.press(screen.getByRole('button', { name }));
      await act(async () => {});
    }
    fireEvent.press(screen.getByRole('button', { name: 'Pemesanan Produk' }));
    await act(async () => {});
    expect(launch.mock.calls).toEqual([
      ['https://web.test/competitions', 'external'],
      ['https://web.test/competitions', 'external'],
      ['https://web.test/', 'external'],
      ['https://web.test/', 'external'],
    ]);
  });

  it('falls back once to the default way, and shows nothing when both fail', async () => {
    const launch = jest.fn(async (_url: string, mode: LaunchMode) => {
      if (mode === 'external') return false;
      throw new Error('no browser');
    });
    const { pages } = renderTab(launch);
    await settle(pages[0].answer, page([], false));
    fireEvent.press(screen.getByRole('button', { name: 'Lihat Kompetisi Online' }));
    await act(async () => {});
    expect(launch.mock.calls).toEqual([
      ['https://web.test/competitions', 'external'],
      ['https://web.test/competitions', 'default'],
    ]);
    expect(screen.getByText('Belum ada hasil kompetisi.')).toBeTruthy();
  });
});

describe('_InfoTabState', () => {
  it('drops answers that arrive after the tab is gone', async () => {
    const { client, pages, profileAnswer } = fakeBackend();
    const state = new _InfoTabState({ client });
    const redraw = jest.fn();
    state.subscribe(redraw);
    state.dispose();
    pages[0].answer.resolve(page([result(1)], true));
    profileAnswer.resolve(profile('Rina'));
    await act(async () => {});
    expect([state._results, state._loading, state._userName]).toEqual([[], true, 'Pengguna']);
    expect(redraw).not.toHaveBeenCalled();
  });
});
