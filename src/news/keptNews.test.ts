import { restartedOffline } from '../testing/keptRestart';
import { settle } from '../testing/settle';
import { byPath, json, ScriptedServer } from '../testing/scriptedServer';
import { NewsTabState } from './NewsTabState';
import { started } from '../testing/startedState';

const article = (id: number, title: string) => ({
  id,
  title,
  slug: `berita-${id}`,
  content: 'Isi berita.',
  category: 'Lomba',
});

describe('the news tab after a restart', () => {
  it('draws the kept list at once, keeps it when the answer fails, and a pull replaces it', async () => {
    const server = new ScriptedServer();
    server.answer(
      byPath({
        '/api/news': json(200, { news: [article(1, 'Pendaftaran dibuka')] }),
        '/api/profile': json(200, { user: { name: 'Rina Kartika Sari' } }),
      }),
    );
    const client = await restartedOffline(server, (c) => started(new NewsTabState({ client: c })));
    const state = started(new NewsTabState({ client }));
    expect(state.loading).toBe(false);
    expect(state.userName).toBe('Rina Kartika Sari');
    expect(state.shownNews.map((n) => n.title)).toEqual(['Pendaftaran dibuka']);
    await settle();
    expect(state.error).toBeNull();
    expect(state.shownNews.map((n) => n.title)).toEqual(['Pendaftaran dibuka']);

    server.answer(byPath({ '/api/news': json(200, { news: [article(2, 'Hasil diumumkan')] }) }));
    const pulled = state.refresh();
    expect(state.refreshing).toBe(true);
    expect(state.loading).toBe(false);
    await pulled;
    expect(state.refreshing).toBe(false);
    expect(state.shownNews.map((n) => n.title)).toEqual(['Hasil diumumkan']);

    // From now on the list is an answer's: a failed "Coba lagi" shows the error as before.
    server.answer(() => Promise.reject(new TypeError('Network request failed')));
    await state.loadNews();
    expect(state.error).toMatch(/^Gagal memuat berita: /);
    state.stop();
  });
});
