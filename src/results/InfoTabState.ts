import { apiClient, type ApiClient } from '../api/ApiClient';
import type { ResultItem } from '../api/results';
import { websiteBaseUrl } from '../config/settings';
import { launchUrl } from '../platform/urlLauncher';
import { ScreenState, type ScreenDeps } from '../ui/screenState';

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
  private readonly _launchUrl: (url: string) => Promise<boolean>;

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

  readonly _openCompetitions = (): Promise<void> => this._openWebsite('/competitions');

  readonly _openLumaWeb = (): Promise<void> => this._openWebsite('/');

  /**
   * Opens the page in another application (the browser), asking once more when that did not
   * succeed; a failure shows nothing.
   */
  private async _openWebsite(path: string): Promise<void> {
    const url = websiteBaseUrl + path;
    // The platform has one way to open a link, so the second try is that way again.
    const opened = await this._launchUrl(url).catch(() => false);
    if (!opened) await this._launchUrl(url).catch(() => false);
  }
}
