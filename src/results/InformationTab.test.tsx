import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../testing/renderScreen';
import { json, ScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { InformationTab } from './InformationTab';
import { InformationTabState } from './InformationTabState';
import { started } from '../testing/startedState';
import { testServices } from '../testing/testServices';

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
  json(200, { results, pagination: { hasNextPage, total: 40 } });

const rina = json(200, { user: { name: 'Rina Kartika Sari' } });

/**
 * A backend whose profile answers as given and whose result pages wait until the test answers
 * them, oldest first.
 */
function scriptedBackend(profile: ScriptedAnswer | Promise<ScriptedAnswer> = rina) {
  const server = new ScriptedServer();
  const waiting: ((answer: ScriptedAnswer | Error) => void)[] = [];
  server.answer((req) =>
    req.path.startsWith('/api/profile')
      ? profile
      : new Promise<ScriptedAnswer>((resolve, reject) =>
          waiting.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
        ),
  );
  /** Answers the oldest page asked for; an `Error` drops its connection instead. */
  const answerPage = async (answer: ScriptedAnswer | Error) => {
    await act(async () => {});
    const next = waiting.shift();
    if (!next) throw new Error('no page was asked for');
    next(answer);
    await act(async () => {});
  };
  const pagesAsked = () =>
    server.calls.filter((c) => c.includes('/api/results')).map((c) => c.split('?')[1]);
  return { server, answerPage, pagesAsked };
}

function renderTab(
  profile?: ScriptedAnswer | Promise<ScriptedAnswer>,
  launchUrl = jest.fn(async (_url: string, _mode?: string) => true),
) {
  const backend = scriptedBackend(profile);
  const onLogout = jest.fn();
  const view = renderScreen(<InformationTab onLogout={onLogout} />, {
    client: backend.server.client(),
    launchUrl,
  });
  return { ...backend, launchUrl, onLogout, view };
}

const cards = () => screen.queryAllByTestId('result-card');
const titles = () => cards().map((c) => within(c).getByText(/^Olimpiade/).props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('InformationTab', () => {
  it('shows the hero, the two competition cards and a spinner, then the results', async () => {
    const { answerPage, pagesAsked } = renderTab();
    expect(screen.getByText('Informasi')).toBeTruthy();
    expect(
      screen.getByText('Pantau pengumuman, jadwal kompetisi, dan FAQ terbaru di satu tempat.'),
    ).toBeTruthy();
    expect(screen.getByText('Daftar Kompetisi')).toBeTruthy();
    expect(screen.getByText('Kompetisi Online')).toBeTruthy();
    expect(screen.getByText('Kompetisi Offline')).toBeTruthy();
    expect(screen.getByText('Hasil Kompetisi Kamu')).toBeTruthy();
    expect(screen.getByLabelText('Memuat hasil')).toBeTruthy();

    await answerPage(page([result(1), result(2), result(3)], false));
    expect(pagesAsked()).toEqual(['page=1&pageSize=5']);
    expect(screen.queryByLabelText('Memuat hasil')).toBeNull();
    expect(titles()).toEqual(['Olimpiade 1', 'Olimpiade 2', 'Olimpiade 3']);
    expect(screen.queryByRole('button', { name: 'Muat Lagi' })).toBeNull();
  });

  it('"Muat Lagi" shows "Memuat...", asks for page 2 and appends it', async () => {
    const { answerPage, pagesAsked } = renderTab();
    await answerPage(
      page(
        [1, 2, 3, 4, 5].map((n) => result(n)),
        true,
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Muat Lagi' }));
    expect(screen.getByRole('button', { name: 'Memuat...' })).toBeDisabled();
    // Pressing again while it loads asks for nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Memuat...' }));

    await answerPage(page([result(6), result(7)], true));
    expect(titles()).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `Olimpiade ${n}`));
    fireEvent.press(screen.getByRole('button', { name: 'Muat Lagi' }));

    // An empty last page: the list stays, the button goes.
    await answerPage(page([], false));
    expect(cards()).toHaveLength(7);
    expect(screen.queryByRole('button', { name: /Muat Lagi|Memuat/ })).toBeNull();
    expect(pagesAsked()).toEqual(['page=1&pageSize=5', 'page=2&pageSize=5', 'page=3&pageSize=5']);
  });

  it('a failed next page replaces the list by the error card; "Coba lagi" loads page 1 anew', async () => {
    const { answerPage, pagesAsked } = renderTab();
    await answerPage(
      page(
        [1, 2, 3, 4, 5].map((n) => result(n)),
        true,
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Muat Lagi' }));
    await answerPage(json(404, { message: 'Not found' }));
    expect(cards()).toHaveLength(0);
    expect(
      screen.getByText('Gagal memuat hasil: Exception: Gagal memuat hasil (404)'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(screen.getByLabelText('Memuat hasil')).toBeTruthy();
    expect(screen.queryByText(/Gagal memuat hasil/)).toBeNull();
    await answerPage(page([result(9)], false));
    expect(titles()).toEqual(['Olimpiade 9']);
    expect(pagesAsked()).toEqual(['page=1&pageSize=5', 'page=2&pageSize=5', 'page=1&pageSize=5']);
  });

  it.each([
    ['a 401', json(401, {}), 'Gagal memuat hasil: Exception: Gagal memuat hasil (401)'],
    ['a 503', json(503, {}), /^Gagal memuat hasil: HttpClientError: .* answered 503$/],
    [
      'a result of the wrong kind',
      json(200, { results: [{ id: 'x' }] }),
      'Gagal memuat hasil: FormatException: "id" should be an integer, got string',
    ],
    [
      'a dropped connection',
      new Error('socket hang up'),
      'Gagal memuat hasil: HttpClientError: GET http://backend.test/api/results/offline?page=1&pageSize=5 failed: Error: socket hang up',
    ],
  ])('a failed first page (%s) shows its text form after the prefix', async (_, answer, text) => {
    const { answerPage } = renderTab();
    await answerPage(answer);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();
  });

  it('no results: "Belum ada hasil kompetisi."', async () => {
    const { answerPage } = renderTab();
    await answerPage(page([], true));
    expect(screen.getByText('Belum ada hasil kompetisi.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Muat Lagi' })).toBeNull();
  });

  it.each([
    ['all four fields', {}, ['Fisika', 'SMA']],
    ['no jenjang', { levelJenjang: '' }, ['Fisika', 'Kelas 11']],
    ['no subject and no jenjang', { subjectName: '', levelJenjang: '' }, ['Kelas 11']],
    ['nothing at all', { subjectName: '', levelJenjang: '', levelName: '' }, ['']],
  ])('chips with %s', async (_, extra, chips) => {
    const { answerPage } = renderTab();
    await answerPage(page([result(1, extra)], false));
    const texts = within(cards()[0])
      .getAllByText(/.*/)
      .map((t) => t.props.children as string);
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
    // Long rankings keep their digits.
    [
      { ranking: '9876543210987655' },
      'Hasil ujian kompetisi sudah keluar, kamu ada di urutan 9876543210987655. Silakan lakukan pemesanan.',
    ],
    [
      { ranking: ' 1234567890123456789012 ' },
      'Hasil ujian kompetisi sudah keluar, kamu ada di urutan 1234567890123456789012. Silakan lakukan pemesanan.',
    ],
  ])('ranking %j: the sentence', async (extra, sentence) => {
    const { answerPage } = renderTab();
    await answerPage(page([result(1, extra)], false));
    expect(within(cards()[0]).getByText(sentence)).toBeTruthy();
  });

  it.each([
    ['a name', rina, 'Rina Kartika Sari'],
    ['a blank name', json(200, { user: { name: '   ' } }), 'Pengguna'],
    ['a failure', json(500, {}), 'Pengguna'],
  ])('the top bar shows the profile for %s', async (_, profile, title) => {
    renderTab(profile);
    await act(async () => {});
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('"Logout" runs the shell\'s sign-out', async () => {
    const { onLogout } = renderTab();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('the website links', () => {
  it('both "Lihat" open /competitions; the card buttons open the root', async () => {
    const { answerPage, launchUrl } = renderTab();
    await answerPage(page([result(1)], false));
    for (const name of [
      'Lihat Kompetisi Online',
      'Lihat Kompetisi Offline',
      'Lihat detail: Olimpiade 1',
      'Pemesanan Produk: Olimpiade 1',
    ]) {
      fireEvent.press(screen.getByRole('button', { name }));
      await act(async () => {});
    }
    expect(launchUrl.mock.calls).toEqual([
      ['https://luma-edu.id/competitions', 'externalApplication'],
      ['https://luma-edu.id/competitions', 'externalApplication'],
      ['https://luma-edu.id/', 'externalApplication'],
      ['https://luma-edu.id/', 'externalApplication'],
    ]);
  });

  it('asks once more when the first try fails, and shows nothing when both fail', async () => {
    const launchUrl = jest
      .fn(async (_url: string, _mode?: string) => false)
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('no browser'));
    const { answerPage } = renderTab(rina, launchUrl);
    await answerPage(page([], false));
    fireEvent.press(screen.getByRole('button', { name: 'Lihat Kompetisi Online' }));
    await act(async () => {});
    expect(launchUrl.mock.calls).toEqual([
      ['https://luma-edu.id/competitions', 'externalApplication'],
      ['https://luma-edu.id/competitions', 'platformDefault'],
    ]);
    expect(screen.getByText('Belum ada hasil kompetisi.')).toBeTruthy();
  });
});

describe('InformationTabState', () => {
  it('drops answers that arrive after the tab is gone', async () => {
    const { server, answerPage } = scriptedBackend();
    const state = started(new InformationTabState({ ...testServices(), client: server.client() }));
    const redraw = jest.fn();
    state.subscribe(redraw);
    state.stop();
    await answerPage(page([result(1)], true));
    expect([state.results, state.loading, state.userName]).toEqual([[], true, 'Pengguna']);
    expect(redraw).not.toHaveBeenCalled();
  });
});
