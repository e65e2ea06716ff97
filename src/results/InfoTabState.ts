import { apiClient, type ApiClient } from '../api/ApiClient';
import type { ResultItem } from '../api/results';
import { launchUrl, type UrlLauncher } from '../platform/urlLauncher';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import { _openCompetitions, openWebsitePage } from '../ui/websitePages';

/** The information tab's state: the top bar's name and the paged results. */
export class _InfoTabState extends ScreenState {
  _userName = 'Pengguna';
  _results: readonly ResultItem[] = [];
  _loading = true;
  _loadingMore = false;
  _hasNextPage = false;
  _page = 1;
  _error: string | null = null;

  private readonly _client: ApiClient;
  private readonly _launchUrl: UrlLauncher;

  constructor({ client = apiClient(), launchUrl: launch = launchUrl }: ScreenDeps = {}) {
    super();
    this._client = client;
    this._launchUrl = launch;
    // Both leave at once; neither waits for the other.
    void this._loadProfileName();
    void this._loadResults();
  }

  async _loadProfileName(): Promise<void> {
    try {
      const profile = await this._client.fetchProfile();
      if (this.disposed) return;
      this._userName = /\S/.test(profile.name) ? profile.name : 'Pengguna';
      this.notify();
    } catch {
      // The title stays as it was.
    }
  }

  async _loadResults({ page = 1, append = false }: { page?: number; append?: boolean } = {}) {
    if (append) {
      this._loadingMore = true;
    } else {
      this._loading = true;
      this._error = null;
    }
    this.notify();
    try {
      const answer = await this._client.fetchResults(page);
      if (this.disposed) return;
      this._results = append ? [...this._results, ...answer.results] : answer.results;
      this._page = page;
      this._hasNextPage = answer.hasNextPage;
    } catch (e) {
      if (this.disposed) return;
      // What was received stays held; the error card takes the list's place.
      this._error = `Gagal memuat hasil: ${String(e)}`;
    }
    this._loading = false;
    this._loadingMore = false;
    this.notify();
  }

  readonly _loadMoreResults = (): void => {
    if (this._loadingMore || !this._hasNextPage) return;
    void this._loadResults({ page: this._page + 1, append: true });
  };

  readonly _retry = (): void => {
    void this._loadResults({ page: 1 });
  };

  readonly _openCompetitions = (): Promise<void> => _openCompetitions(this._launchUrl);

  readonly _openLumaWeb = (): Promise<void> => openWebsitePage('/', this._launchUrl);
}
