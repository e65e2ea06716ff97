import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '../api/errors';
import { NewsItem, newsDetailFromAnswer } from '../api/news';
import { deferred, type Deferred } from '../testing/deferred';
import { NewsDetailPage } from './NewsDetailPage';
import { _NewsDetailPageState } from './NewsDetailState';

const known = NewsItem.fromJson({
  id: 12,
  slug: 'abc',
  title: 'Judul dari daftar',
  content: 'Isi dari daftar',
  image: 'https://img.test/a.png',
});

function renderPage(article: NewsItem | undefined, lookupKey: string | number = 'abc') {
  const answers: Deferred<NewsItem>[] = [];
  const keys: (string | number)[] = [];
  const client = {
    fetchNewsDetail: (key: string | number) => {
      keys.push(key);
      const d = deferred<NewsItem>();
      answers.push(d);
      return d.promise;
    },
  };
  const view = render(
    <PaperProvider>
      <NavigationContainer>
        <NewsDetailPage route={{ params: { lookupKey, article } }} deps={{ client }} />
      </NavigationContainer>
    </PaperProvider>,
  );
  return { answers, keys, view };
}

const picture = () => screen.queryByTestId('news-picture', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NewsDetailPage', () => {
  it("shows only the spinner until the backend answers, then the backend's article", async () => {
    const { answers, keys } = renderPage(known, 12);
    expect(keys).toEqual([12]);
    expect(screen.getByText('Berita')).toBeTruthy();
    expect(screen.getByLabelText('Memuat berita')).toBeTruthy();
    expect(screen.queryByText('Judul dari daftar')).toBeNull();

    const content = 'Paragraf satu.\n\nParagraf <b>dua</b> di https://luma.test';
    await act(async () =>
      answers[0].resolve(NewsItem.fromJson({ id: 12, title: 'Judul baru', content, image: '' })),
    );
    expect(screen.getByText('Judul baru')).toBeTruthy();
    // Plain text exactly as received.
    expect(screen.getByText(content)).toBeTruthy();
    expect(picture()).toBeNull();
  });

  it('a 404 on a known article keeps it, with the red line under the title and no retry', async () => {
    const { answers } = renderPage(known);
    await act(async () => answers[0].reject(new ApiException('Gagal memuat berita (404)')));
    const texts = screen.getAllByText(/.+/).map((t) => t.props.children as string);
    const at = texts.indexOf('Judul dari daftar');
    expect(texts.slice(at, at + 3)).toEqual([
      'Judul dari daftar',
      'Gagal memuat berita: Exception: Gagal memuat berita (404)',
      'Isi dari daftar',
    ]);
    expect(picture()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
  });

  it('without an article a failure offers "Coba lagi", which loads again', async () => {
    const { answers, keys } = renderPage(undefined);
    await act(async () => answers[0].reject(new ApiException('Gagal memuat berita (500)')));
    expect(
      screen.getByText('Gagal memuat berita: Exception: Gagal memuat berita (500)'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(screen.getByLabelText('Memuat berita')).toBeTruthy();
    expect(keys).toEqual(['abc', 'abc']);
    await act(async () => answers[1].resolve(known));
    expect(screen.getByText('Judul dari daftar')).toBeTruthy();
    expect(screen.queryByText(/Gagal memuat/)).toBeNull();
  });

  it('an answer without `news` shows the empty article: no picture, no text, no error', async () => {
    const { answers } = renderPage(known);
    await act(async () => answers[0].resolve(newsDetailFromAnswer({})));
    expect(screen.queryByText('Judul dari daftar')).toBeNull();
    expect(screen.queryByText('Berita tidak ditemukan')).toBeNull();
    expect(screen.queryByText(/Gagal/)).toBeNull();
    expect(picture()).toBeNull();
    expect(screen.getByTestId('news-detail-scroll')).toBeTruthy();
  });

  it('a broken picture becomes the 200-high placeholder above the title', async () => {
    const { answers } = renderPage(known);
    await act(async () => answers[0].resolve(known));
    // Until it has loaded, the picture holds a 200-high place; then it takes its proportions.
    const box = () =>
      StyleSheet.flatten(
        screen.getByTestId('news-picture-box', { includeHiddenElements: true }).props.style,
      );
    expect(box()).toMatchObject({ height: 200 });
    fireEvent(picture()!, 'load', {
      nativeEvent: { source: { width: 800, height: 400, url: known.image, mediaType: null } },
    });
    expect(box()).toMatchObject({ aspectRatio: 2 });

    fireEvent(picture()!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('news-picture-broken', { includeHiddenElements: true })).toHaveStyle({
      height: 200,
    });
    expect(screen.getByText('Judul dari daftar')).toBeTruthy();
  });

  it('drops an answer that arrives after the page has closed', async () => {
    const answer = deferred<NewsItem>();
    const state = new _NewsDetailPageState('abc', known, {
      client: { fetchNewsDetail: () => answer.promise },
    });
    state.dispose();
    answer.resolve(NewsItem.fromJson({ id: 12, title: 'Terlambat' }));
    await act(async () => {});
    expect([state._article, state._loading]).toEqual([known, true]);
  });
});
