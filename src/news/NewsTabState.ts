import { apiClient, type ApiClient } from '../api/ApiClient';
import type { NewsItem } from '../api/news';
import { ScreenState, type ScreenDeps } from '../ui/screenState';

const ALL_CATEGORIES = 'Semua';

/** The chips: "Semua", then every distinct trimmed category in plain code-unit order. */
export function _buildCategories(news: readonly NewsItem[]): string[] {
  const distinct = new Set<string>();
  for (const item of news) {
    const category = item.category.trim();
    if (category !== '') distinct.add(category);
  }
  // The default sort compares UTF-16 code units: upper case before lower case.
  return [ALL_CATEGORIES, ...[...distinct].sort()];
}

/** The first ten words and "...", or the whole content (trimmed) when it has ten or fewer. */
export function _snippet(content: string): string {
  const words = content.split(/\s+/).filter((w) => w !== '');
  if (words.length <= 10) return content.trim();
  return `${words.slice(0, 10).join(' ')}...`;
}

/** The lookup key of an article: its slug, or its id when the slug is empty. */
export function lookupKeyOf(item: NewsItem): string | number {
  return item.slug !== '' ? item.slug : item.id;
}

/** The news tab's state: the list loaded once, filtered on the device. */
export class _NewsTabState extends ScreenState {
  _userName = 'Pengguna';
  _news: readonly NewsItem[] = [];
  _shownNews: readonly NewsItem[] = [];
  _loading = true;
  _error: string | null = null;
  /** The search field's text as last typed. */
  _searchText = '';
  _selectedCategory = ALL_CATEGORIES;

  private readonly _client: ApiClient;

  constructor({ client = apiClient() }: ScreenDeps = {}) {
    super();
    this._client = client;
    void this._loadProfileName();
    void this._loadNews();
  }

  /** Computed from all articles, never from the shown ones. */
  get _categories(): string[] {
    return _buildCategories(this._news);
  }

  async _loadProfileName(): Promise<void> {
    try {
      const profile = await this._client.fetchProfile();
      if (this.disposed) return;
      this._userName = /\S/.test(profile.name) ? profile.name : 'Pengguna';
      this.notify();
    } catch {
      // The title stays "Pengguna".
    }
  }

  readonly _loadNews = async (): Promise<void> => {
    this._loading = true;
    this._error = null;
    this.notify();
    try {
      const news = await this._client.fetchNews();
      if (this.disposed) return;
      this._news = news;
      this._applyFilters();
    } catch (e) {
      if (this.disposed) return;
      this._error = `Gagal memuat berita: ${String(e)}`;
    }
    this._loading = false;
    this.notify();
  };

  _applyFilters(): void {
    const query = this._searchText.trim().toLowerCase();
    const category = this._selectedCategory;
    const wanted = category.toLowerCase();
    this._shownNews = this._news.filter(
      (item) =>
        (query === '' ||
          item.title.toLowerCase().includes(query) ||
          item.content.toLowerCase().includes(query)) &&
        // The article's category as received: "Lomba " is not "Lomba".
        (category === ALL_CATEGORIES || item.category.toLowerCase() === wanted),
    );
    this.notify();
  }

  readonly _onSearchChanged = (text: string): void => {
    this._searchText = text;
    this._applyFilters();
  };

  readonly _onCategorySelected = (category: string): void => {
    this._selectedCategory = category;
    this._applyFilters();
  };
}
