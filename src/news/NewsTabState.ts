import type { ApiClient } from '../api/ApiClient';
import { failureText } from '../api/errors';
import { keptAnswers } from '../api/keptAnswers';
import type { NewsItem } from '../api/news';
import { displayName, type ProfileData } from '../api/profile';
import { ScreenState, type ScreenDeps } from '../ui/screenState';

const ALL_CATEGORIES = 'Semua';

/** The chips: "Semua", then every distinct trimmed category in plain code-unit order. */
export function buildCategories(news: readonly NewsItem[]): string[] {
  const distinct = new Set<string>();
  for (const item of news) {
    const category = item.category.trim();
    if (category !== '') distinct.add(category);
  }
  // The default sort compares UTF-16 code units: upper case before lower case.
  return [ALL_CATEGORIES, ...[...distinct].sort()];
}

/** The first ten words and "...", or the whole content (trimmed) when it has ten or fewer. */
export function snippet(content: string): string {
  const words = content.split(/\s+/).filter((w) => w !== '');
  if (words.length <= 10) return content.trim();
  return `${words.slice(0, 10).join(' ')}...`;
}

/** The lookup key of an article: its slug, or its id when the slug is empty. */
export function lookupKeyOf(item: NewsItem): string | number {
  return item.slug !== '' ? item.slug : item.id;
}

/** The news tab's state: the list loaded when the tab starts, filtered on the device. */
export class NewsTabState extends ScreenState {
  /** The participant's profile: the kept one until the answer comes. */
  private profile: ProfileData | null;
  news: readonly NewsItem[] = [];
  shownNews: readonly NewsItem[] = [];
  loading = true;
  error: string | null = null;
  /** The search field's text as last typed. */
  searchText = '';
  selectedCategory = ALL_CATEGORIES;
  /** A pull on the list: it reloads under the pull's indicator. */
  refreshing = false;
  /** The articles shown are those the device kept, no answer has replaced them yet. */
  private keptShown = false;

  private readonly client: ApiClient;

  constructor({ client }: Pick<ScreenDeps, 'client'>) {
    super();
    this.client = client;
    // What this participant saw last is drawn until the answers come.
    this.profile = client.keptProfile();
    const kept = keptAnswers.news(client.kept);
    if (kept) {
      this.news = kept;
      this.loading = false;
      this.keptShown = true;
      this.applyFilters();
    }
  }

  override start(): () => void {
    const stop = super.start();
    const stopWatching = this.client.connection.onBack(() => void this.retry());
    void this.loadProfileName();
    void this.loadNews();
    return () => {
      stopWatching();
      stop();
    };
  }

  /** Computed from all articles, never from the shown ones. */
  get categories(): string[] {
    return buildCategories(this.news);
  }

  /** The top bar's title. */
  get userName(): string {
    return displayName(this.profile);
  }

  private async loadProfileName(): Promise<void> {
    const live = this.liveRun();
    try {
      const profile = await this.client.fetchProfile();
      if (!live()) return;
      this.profile = profile;
      this.notify();
    } catch {
      // The title stays "Pengguna".
    }
  }

  /** A pull on the list: the load of "Coba lagi", under the pull's indicator. */
  readonly refresh = (): Promise<void> => this.loadNews({ pulled: true, fresh: true });

  /** "Coba lagi": asked anew, never joined to a load that may hang on a dead connection. */
  readonly retry = (): Promise<void> => this.loadNews({ fresh: true });

  readonly loadNews = async ({
    pulled = false,
    fresh = false,
  }: { pulled?: boolean; fresh?: boolean } = {}): Promise<void> => {
    // Kept articles stay on screen while they reload and when that fails; a pull keeps any.
    const kept = this.keptShown;
    if (kept || (pulled && this.error === null)) {
      this.refreshing = true;
    } else {
      this.loading = true;
      this.error = null;
    }
    this.notify();
    const live = this.liveRun();
    try {
      const news = await this.client.fetchNews({ fresh });
      if (!live()) return;
      this.news = news;
      this.keptShown = false;
      this.applyFilters();
    } catch (e) {
      if (!live()) return;
      if (!kept) this.error = `Gagal memuat berita: ${failureText(e)}`;
    }
    this.loading = false;
    this.refreshing = false;
    this.notify();
  };

  applyFilters(): void {
    const query = this.searchText.trim().toLowerCase();
    const category = this.selectedCategory;
    const wanted = category.toLowerCase();
    this.shownNews = this.news.filter(
      (item) =>
        (query === '' ||
          item.title.toLowerCase().includes(query) ||
          item.content.toLowerCase().includes(query)) &&
        // The article's category as received: "Lomba " is not "Lomba".
        (category === ALL_CATEGORIES || item.category.toLowerCase() === wanted),
    );
    this.notify();
  }

  readonly onSearchChanged = (text: string): void => {
    this.searchText = text;
    this.applyFilters();
  };

  readonly onCategorySelected = (category: string): void => {
    this.selectedCategory = category;
    this.applyFilters();
  };
}
