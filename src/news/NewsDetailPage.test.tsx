import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NewsItem } from '../api/news';
import { renderScreen } from '../testing/renderScreen';
import { json, ScriptedServer } from '../testing/scriptedServer';
import { NewsDetailPage } from './NewsDetailPage';
import { NewsDetailPageState } from './NewsDetailPageState';
import { started } from '../testing/startedState';

const known = NewsItem.fromJson({
  id: 12,
  slug: 'abc',
  title: 'Judul dari daftar',
  content: 'Isi dari daftar',
  image: 'https://img.test/a.png',
});

/** The page on a backend whose every answer waits until the test gives it. */
function renderPage(article: NewsItem | undefined, lookupKey: string | number = 'abc') {
  const server = new ScriptedServer();
  server.hold();
  const navigation = { goBack: jest.fn(), canGoBack: () => true };
  const view = renderScreen(
    <NewsDetailPage navigation={navigation} route={{ params: { lookupKey, article } }} />,
    { client: server.client() },
  );
  const answer = async (a: Parameters<ScriptedServer['release']>[0]) => {
    await act(async () => {});
    server.release(a);
    await act(async () => {});
  };
  return { server, answer, navigation, view };
}

const picture = () => screen.queryByTestId('news-picture', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NewsDetailPage', () => {
  it("shows only the spinner until the backend answers, then the backend's article", async () => {
    const { answer, server } = renderPage(known, 12);
    expect(screen.getByText('Berita')).toBeTruthy();
    expect(screen.getByLabelText('Memuat berita')).toBeTruthy();
    expect(screen.queryByText('Judul dari daftar')).toBeNull();

    const content = 'Paragraf satu.\n\nParagraf <b>dua</b> di https://luma.test';
    await answer(json(200, { news: { id: 12, title: 'Judul baru', content, image: '' } }));
    expect(server.calls).toEqual(['GET /api/news/12']);
    expect(screen.getByText('Judul baru')).toBeTruthy();
    // Plain text exactly as received.
    expect(screen.getByText(content)).toBeTruthy();
    expect(picture()).toBeNull();
  });

  it('a 404 on a known article keeps it, with the red line under the title and no retry', async () => {
    const { answer } = renderPage(known);
    await answer(json(404, { message: 'Berita tidak ditemukan.' }));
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
    const { answer, server } = renderPage(undefined);
    await answer(json(403, {}));
    expect(
      screen.getByText('Gagal memuat berita: Exception: Gagal memuat berita (403)'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(screen.getByLabelText('Memuat berita')).toBeTruthy();
    await answer(json(200, { news: known }));
    expect(server.calls).toEqual(['GET /api/news/abc', 'GET /api/news/abc']);
    expect(screen.getByText('Judul dari daftar')).toBeTruthy();
    expect(screen.queryByText(/Gagal memuat/)).toBeNull();
  });

  it('an answer without `news` shows the empty article: no picture, no text, no error', async () => {
    const { answer } = renderPage(known);
    await answer(json(200, {}));
    expect(screen.queryByText('Judul dari daftar')).toBeNull();
    expect(screen.queryByText('Berita tidak ditemukan')).toBeNull();
    expect(screen.queryByText(/Gagal/)).toBeNull();
    expect(picture()).toBeNull();
    expect(screen.getByTestId('news-detail-scroll')).toBeTruthy();
  });

  it('a broken picture becomes the 200-high placeholder above the title', async () => {
    const { answer } = renderPage(known);
    await answer(json(200, { news: known }));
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

  it('the back arrow closes the page', async () => {
    const { navigation } = renderPage(known);
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after the page has closed', async () => {
    const server = new ScriptedServer();
    server.hold();
    const state = started(new NewsDetailPageState('abc', known, { client: server.client() }));
    state.stop();
    await act(async () => {});
    server.release(json(200, { news: { id: 12, title: 'Terlambat' } }));
    await act(async () => {});
    expect([state.article, state.loading]).toEqual([known, true]);
  });

  it('keeps the article clear of the system bars at the bottom and the sides', async () => {
    const server = new ScriptedServer();
    const insets = { top: 24, right: 16, bottom: 48, left: 16 };
    renderScreen(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets }}>
        <NewsDetailPage
          navigation={{ goBack: jest.fn(), canGoBack: () => true }}
          route={{ params: { lookupKey: 'abc', article: known } }}
        />
      </SafeAreaProvider>,
      { client: server.client() },
    );
    expect(screen.getByTestId('news-detail-body')).toHaveStyle({
      paddingBottom: 48,
      paddingLeft: 16,
      paddingRight: 16,
    });
  });
});
