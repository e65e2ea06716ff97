import * as fc from 'fast-check';

import { NewsItem } from '../api/news';
import { awkwardText, BAD_INPUT_RUNS, BAD_INPUT_TIMEOUT_MS } from '../testing/jsonArbitraries';
import { ScriptedServer } from '../testing/scriptedServer';
import { buildCategories, NewsTabState, snippet } from './NewsTabState';
import { started } from '../testing/startedState';

// The news tab's list operations over articles of any text: they never throw, and what they
// give keeps its promises (chips sorted and distinct, filters a subsequence, snippets a prefix).

jest.setTimeout(BAD_INPUT_TIMEOUT_MS);

const category = fc.oneof(
  awkwardText,
  fc.constantFrom('Lomba', 'lomba', ' Lomba ', 'Tips', 'Semua', 'Pengumuman', ''),
);
const article = fc
  .record({
    id: fc.integer(),
    title: awkwardText,
    category,
    content: awkwardText,
    image: fc.constant(''),
    slug: fc.oneof(awkwardText, fc.constant('')),
  })
  .map((fields) => new NewsItem(fields));
const articles = fc.array(article, { maxLength: 12 });

const fail = (what: string, value: unknown) => {
  throw new Error(`${what}: ${JSON.stringify(value)?.slice(0, 300)}`);
};

describe('buildCategories', () => {
  it('gives "Semua" and then every trimmed category once, in code-unit order', () => {
    fc.assert(
      fc.property(articles, (news) => {
        const [first, ...rest] = buildCategories(news);
        const wanted = new Set(news.map((n) => n.category.trim()).filter((c) => c !== ''));
        if (first !== 'Semua') fail('first chip', first);
        for (let i = 1; i < rest.length; i++) {
          if (!(rest[i - 1] < rest[i])) fail('not sorted and distinct', rest);
        }
        if (rest.length !== wanted.size || !rest.every((c) => wanted.has(c))) {
          fail('chips differ from the categories', { rest, wanted: [...wanted] });
        }
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});

describe('snippet', () => {
  const words = fc.array(awkwardText, { maxLength: 14 });
  const space = fc.constantFrom(' ', '  ', '\n', '\t', '\u00a0', '\u3000', '\r\n');
  const content = fc
    .tuple(words, fc.array(space, { minLength: 15, maxLength: 15 }))
    .map(([ws, gaps]) => ws.map((w, i) => gaps[i] + w).join(''));

  it('is the trimmed content up to ten words, else its first ten words and "..."', () => {
    fc.assert(
      fc.property(content, (text) => {
        const shown = snippet(text);
        const all = text.split(/\s+/).filter((w) => w !== '');
        if (all.length <= 10) {
          if (shown !== text.trim()) fail('short content changed', { text, shown });
        } else if (shown !== `${all.slice(0, 10).join(' ')}...`) {
          fail('not the first ten words', { text, shown });
        }
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});

describe('applyFilters', () => {
  // One state for all runs; its own requests are never answered.
  const server = new ScriptedServer();
  server.answer(() => new Promise(() => {}));
  const state = started(new NewsTabState({ client: server.client() }));

  const filtersOf = (news: NewsItem[]) =>
    fc.record({
      search: fc.oneof(
        awkwardText,
        fc.constantFrom('', '   '),
        news.length === 0 ? fc.constant('') : fc.constantFrom(...news.map((n) => n.title)),
      ),
      category: fc.oneof(fc.constantFrom(...buildCategories(news)), category),
    });
  const scenario = articles.chain((news) => fc.tuple(fc.constant(news), filtersOf(news)));

  it('shows a subsequence of the articles that matches the chip, and finds a title typed', () => {
    fc.assert(
      fc.property(scenario, ([news, { search, category: chip }]) => {
        state.news = news;
        state.onCategorySelected(chip);
        state.onSearchChanged(search);
        const shown = state.shownNews;
        let at = 0;
        for (const item of shown) {
          at = news.indexOf(item, at);
          if (at < 0) fail('not a subsequence', shown);
          at += 1;
          if (chip !== 'Semua' && item.category.toLowerCase() !== chip.toLowerCase()) {
            fail('other category shown', { chip, item });
          }
        }
        if (chip === 'Semua' && search.trim() === '' && shown.length !== news.length) {
          fail('"Semua" without a search hides articles', { search });
        }
        const typed = news.filter((n) => n.title === search);
        if (chip === 'Semua' && typed.some((n) => !shown.includes(n))) {
          fail('an article whose title was typed is hidden', { search });
        }
        // Filtering again changes nothing.
        state.applyFilters();
        const again = state.shownNews;
        if (again.length !== shown.length || again.some((n, i) => n !== shown[i])) {
          fail('a second filter differs', { search, chip });
        }
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});
