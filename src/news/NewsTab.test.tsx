import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../testing/renderScreen';
import { json, ScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { NewsDetailPage } from './NewsDetailPage';
import { NewsTab } from './NewsTab';
import { NEWS_DETAIL_ROUTE, type NewsStackParamList } from './params';

const lomba = {
  id: 29,
  slug: 'jadwal-lomba',
  title: 'Jadwal perlombaan sains',
  category: 'lomba',
  image: 'https://img.test/a.png',
  content:
    'Babak penyisihan berupa tes tertulis dilanjutkan babak semifinal dan final cepat tepat.',
};
const hasil = {
  id: 28,
  slug: 'hasil',
  title: 'Hasil penyisihan',
  category: 'Lomba ',
  image: 'https://img.test/broken.png',
  content: 'Sebanyak 412 peserta',
};
const tips = { id: 25, slug: '', title: 'Tips fisika', category: 'Tips', content: 'Atur waktu' };

const list = (news: object[]) => json(200, { news });

/**
 * The tab in a page stack with the detail page, on a backend whose profile answers as given and
 * whose news answers wait until the test gives them, oldest first.
 */
function renderTab(profile: ScriptedAnswer = json(200, { user: { name: 'Rina Sari' } })) {
  const server = new ScriptedServer();
  const waiting: ((answer: ScriptedAnswer) => void)[] = [];
  server.answer((req) =>
    req.path === '/api/profile'
      ? profile
      : new Promise<ScriptedAnswer>((resolve) => waiting.push(resolve)),
  );
  const answer = async (a: ScriptedAnswer) => {
    await act(async () => {});
    const next = waiting.shift();
    if (!next) throw new Error('nothing was asked for');
    next(a);
    await act(async () => {});
  };
  const newsCalls = () => server.calls.filter((c) => c.startsWith('GET /api/news'));
  const Stack = createNativeStackNavigator<{ Tab: undefined } & NewsStackParamList>();
  const onLogout = jest.fn();
  renderScreen(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tab">{() => <NewsTab onLogout={onLogout} />}</Stack.Screen>
        <Stack.Screen name={NEWS_DETAIL_ROUTE} component={NewsDetailPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { client: server.client() },
  );
  return { answer, newsCalls, onLogout };
}

const cardTitles = () =>
  screen.queryAllByTestId('news-card').map((c) => within(c).getAllByText(/.+/)[0].props.children);
const chip = (name: string) => screen.getAllByRole('button', { name: `Kategori ${name}` });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NewsTab', () => {
  it('shows the hero and filters, a spinner, then one card per article with its snippet', async () => {
    const { answer, newsCalls } = renderTab();
    expect(screen.getByText('Berita')).toBeTruthy();
    expect(screen.getByText('Cari & Filter')).toBeTruthy();
    expect(screen.getByLabelText('Memuat berita')).toBeTruthy();

    await answer(list([lomba, hasil, tips]));
    expect(newsCalls()).toEqual(['GET /api/news']);
    expect(screen.getByText('Rina Sari')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat berita')).toBeNull();
    expect(cardTitles()).toEqual(['Jadwal perlombaan sains', 'Hasil penyisihan', 'Tips fisika']);
    expect(
      screen.getByText(
        'Babak penyisihan berupa tes tertulis dilanjutkan babak semifinal dan final...',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Atur waktu')).toBeTruthy();
    // Only the articles with an address have a picture.
    expect(screen.getAllByTestId('news-picture', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /^Baca Berita/ })).toHaveLength(3);
    expect(
      screen.getAllByRole('button', { name: /^Kategori / }).map((c) => c.props.accessibilityLabel),
    ).toEqual(['Kategori Semua', 'Kategori Lomba', 'Kategori Tips', 'Kategori lomba']);
  });

  it('narrows by chip and by search, and an empty result leaves the area empty', async () => {
    const { answer } = renderTab();
    await answer(list([lomba, hasil, tips]));

    fireEvent.press(chip('Lomba')[0]);
    expect(cardTitles()).toEqual(['Jadwal perlombaan sains']);
    expect(chip('Lomba')[0]).toBeSelected();
    expect(chip('Semua')[0]).not.toBeSelected();

    fireEvent.changeText(screen.getByLabelText('Cari berita'), 'olimpiade');
    expect(cardTitles()).toEqual([]);
    expect(screen.queryByText('Belum ada berita.')).toBeNull();

    fireEvent.press(chip('Semua')[0]);
    fireEvent.changeText(screen.getByLabelText('Cari berita'), '  PESERTA ');
    expect(cardTitles()).toEqual(['Hasil penyisihan']);
  });

  it('replaces a broken picture by the placeholder and keeps the card usable', async () => {
    const { answer } = renderTab();
    await answer(list([hasil]));
    const picture = screen.getByTestId('news-picture', { includeHiddenElements: true });
    fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('news-picture', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('news-picture-broken', { includeHiddenElements: true })).toHaveStyle({
      height: 160,
    });
    expect(screen.getByRole('button', { name: /^Baca Berita/ })).toBeEnabled();
  });

  it('keeps a card, and its broken picture, when the filter drops an article before it', async () => {
    const { answer } = renderTab();
    const again = { ...lomba, slug: 'jadwal-lomba-2', title: 'Jadwal lagi' };
    await answer(list([lomba, hasil, again]));
    const broken = () =>
      screen.queryAllByTestId('news-picture-broken', { includeHiddenElements: true });
    const [, second] = screen.getAllByTestId('news-picture', { includeHiddenElements: true });
    fireEvent(second, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(broken()).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('Cari berita'), 'peserta');
    expect(cardTitles()).toEqual(['Hasil penyisihan']);
    // The same card: its picture is not asked for again.
    expect(broken()).toHaveLength(1);
    expect(screen.queryAllByTestId('news-picture', { includeHiddenElements: true })).toHaveLength(
      0,
    );
    // Two articles of one id keep a card each.
    fireEvent.changeText(screen.getByLabelText('Cari berita'), 'jadwal');
    expect(cardTitles()).toEqual(['Jadwal perlombaan sains', 'Jadwal lagi']);
  });

  it('a failed load shows the error card; "Coba lagi" loads again, an empty list says so', async () => {
    const { answer, newsCalls } = renderTab();
    await answer(json(404, { message: 'Not found' }));
    expect(
      screen.getByText('Gagal memuat berita: Exception: Gagal memuat berita (404)'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(screen.getByLabelText('Memuat berita')).toBeTruthy();
    expect(screen.queryByText(/Gagal memuat berita/)).toBeNull();
    await answer(list([]));
    expect(newsCalls()).toEqual(['GET /api/news', 'GET /api/news']);
    expect(screen.getByText('Belum ada berita.')).toBeTruthy();
    expect(chip('Semua')).toHaveLength(1);
  });

  it('"Baca Berita" opens the article by slug, or by id without one; back keeps the list', async () => {
    const { answer, newsCalls } = renderTab();
    await answer(list([lomba, tips]));
    fireEvent.changeText(screen.getByLabelText('Cari berita'), 'tips');

    fireEvent.press(screen.getByRole('button', { name: 'Baca Berita: Tips fisika' }));
    await act(async () => {});
    expect(newsCalls()).toEqual(['GET /api/news', 'GET /api/news/25']);
    // The list's article is known, yet only the spinner shows until the backend answers.
    expect(screen.getByTestId('news-detail')).toBeTruthy();
    expect(within(screen.getByTestId('news-detail')).getByLabelText('Memuat berita')).toBeTruthy();
    await answer(json(200, { news: tips }));
    expect(within(screen.getByTestId('news-detail')).getByText('Tips fisika')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await act(async () => {});
    expect(screen.queryByTestId('news-detail')).toBeNull();
    expect(screen.getByDisplayValue('tips')).toBeTruthy();
    expect(cardTitles()).toEqual(['Tips fisika']);

    fireEvent.changeText(screen.getByLabelText('Cari berita'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Baca Berita: Jadwal perlombaan sains' }));
    await act(async () => {});
    // Returning did not load the list again.
    expect(newsCalls()).toEqual([
      'GET /api/news',
      'GET /api/news/25',
      'GET /api/news/jadwal-lomba',
    ]);
  });

  it('drawn outside a page stack, "Baca Berita" opens nothing and fails nothing', async () => {
    const server = new ScriptedServer();
    server.answer((req) => (req.path === '/api/news' ? list([tips]) : json(404, {})));
    renderScreen(<NewsTab onLogout={() => {}} />, { client: server.client() });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Baca Berita: Tips fisika' }));
    await act(async () => {});
    expect(server.calls).not.toContain('GET /api/news/25');
    expect(screen.getByText('Tips fisika')).toBeTruthy();
  });

  it('"Logout" runs the shell\'s sign-out', async () => {
    const { onLogout } = renderTab();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
