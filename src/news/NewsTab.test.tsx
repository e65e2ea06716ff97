import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '../api/errors';
import { NewsItem } from '../api/news';
import { ProfileData } from '../api/profile';
import { deferred, type Deferred } from '../testing/deferred';
import { NewsDetailPage } from './NewsDetailPage';
import { NewsTab } from './NewsTab';
import type { NewsStackParamList } from './params';

type Json = Record<string, unknown>;
const item = (json: Json) => NewsItem.fromJson(json);

const lomba = item({
  id: 29,
  slug: 'jadwal-lomba',
  title: 'Jadwal perlombaan sains',
  category: 'lomba',
  image: 'https://img.test/a.png',
  content:
    'Babak penyisihan berupa tes tertulis dilanjutkan babak semifinal dan final cepat tepat.',
});
const hasil = item({
  id: 28,
  slug: 'hasil',
  title: 'Hasil penyisihan',
  category: 'Lomba ',
  image: 'https://img.test/broken.png',
  content: 'Sebanyak 412 peserta',
});
const tips = item({
  id: 25,
  slug: '',
  title: 'Tips fisika',
  category: 'Tips',
  content: 'Atur waktu',
});

/** The tab in the app's page stack, with a backend whose answers the test gives by hand. */
function renderTab() {
  const lists: Deferred<NewsItem[]>[] = [];
  const details: { key: string | number; answer: Deferred<NewsItem> }[] = [];
  const profile = deferred<ProfileData>();
  const client = {
    fetchNews: () => {
      const d = deferred<NewsItem[]>();
      lists.push(d);
      return d.promise;
    },
    fetchProfile: () => profile.promise,
    fetchNewsDetail: (key: string | number) => {
      const answer = deferred<NewsItem>();
      details.push({ key, answer });
      return answer.promise;
    },
  };
  const Stack = createNativeStackNavigator<{ Tab: undefined } & NewsStackParamList>();
  const onLogout = jest.fn();
  render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tab">
            {() => <NewsTab onLogout={onLogout} deps={{ client }} />}
          </Stack.Screen>
          <Stack.Screen name="NewsDetail">
            {(props) => <NewsDetailPage {...props} deps={{ client }} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  return { lists, details, profile, onLogout };
}

const cardTitles = () =>
  screen.queryAllByTestId('news-card').map((c) => within(c).getAllByText(/.+/)[0].props.children);
const chip = (name: string) => screen.getAllByRole('button', { name: `Kategori ${name}` });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NewsTab', () => {
  it('shows the hero and filters, a spinner, then one card per article with its snippet', async () => {
    const { lists, profile } = renderTab();
    expect(screen.getByText('Berita')).toBeTruthy();
    expect(screen.getByText('Cari & Filter')).toBeTruthy();
    expect(screen.getByLabelText('Memuat berita')).toBeTruthy();
    expect(screen.getByText('Pengguna')).toBeTruthy();

    await act(async () => profile.resolve(ProfileData.fromJson({ user: { name: 'Rina Sari' } })));
    await act(async () => lists[0].resolve([lomba, hasil, tips]));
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
    const { lists } = renderTab();
    await act(async () => lists[0].resolve([lomba, hasil, tips]));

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
    const { lists } = renderTab();
    await act(async () => lists[0].resolve([hasil]));
    const picture = screen.getByTestId('news-picture', { includeHiddenElements: true });
    fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('news-picture', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('news-picture-broken', { includeHiddenElements: true })).toHaveStyle({
      height: 160,
    });
    expect(screen.getByRole('button', { name: /^Baca Berita/ })).toBeEnabled();
  });

  it('a failed load shows the error card; "Coba lagi" loads again, an empty list says so', async () => {
    const { lists } = renderTab();
    await act(async () => lists[0].reject(new ApiException('Gagal memuat berita (404)')));
    expect(
      screen.getByText('Gagal memuat berita: Exception: Gagal memuat berita (404)'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(screen.getByLabelText('Memuat berita')).toBeTruthy();
    expect(screen.queryByText(/Gagal memuat berita/)).toBeNull();
    await act(async () => lists[1].resolve([]));
    expect(screen.getByText('Belum ada berita.')).toBeTruthy();
    expect(chip('Semua')).toHaveLength(1);
  });

  it('"Baca Berita" opens the article by slug, or by id without one; back keeps the list', async () => {
    const { lists, details } = renderTab();
    await act(async () => lists[0].resolve([lomba, tips]));
    fireEvent.changeText(screen.getByLabelText('Cari berita'), 'tips');

    fireEvent.press(screen.getByRole('button', { name: 'Baca Berita: Tips fisika' }));
    await act(async () => {});
    expect(details.map((d) => d.key)).toEqual([25]);
    // The list's article is known, yet only the spinner shows until the backend answers.
    expect(screen.getByTestId('news-detail')).toBeTruthy();
    expect(within(screen.getByTestId('news-detail')).getByLabelText('Memuat berita')).toBeTruthy();
    await act(async () => details[0].answer.resolve(tips));
    expect(within(screen.getByTestId('news-detail')).getByText('Tips fisika')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await act(async () => {});
    expect(screen.queryByTestId('news-detail')).toBeNull();
    expect(screen.getByDisplayValue('tips')).toBeTruthy();
    expect(cardTitles()).toEqual(['Tips fisika']);
    expect(lists).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('Cari berita'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Baca Berita: Jadwal perlombaan sains' }));
    await act(async () => {});
    expect(details.map((d) => d.key)).toEqual([25, 'jadwal-lomba']);
  });

  it('"Logout" runs the shell\'s sign-out', () => {
    const { onLogout } = renderTab();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
