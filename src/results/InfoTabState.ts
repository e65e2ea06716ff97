import { apiClient, type ApiClient } from '../api/ApiClient';
import type { ResultItem } from '../api/results';
import { launchUrl, type UrlLauncher } from '../platform/urlLauncher';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import { openCompetitions, openWebsitePage } from '../ui/websitePages';

/** The information tab's state: the top bar's name and the paged results. */
export class InfoTabState extends ScreenState {
  userName = 'Pengguna';
  results: readonly ResultItem[] = [];
  loading = true;
  loadingMore = false;
  hasNextPage = false;
  private page = 1;
  error: string | null = null;

  private readonly client: ApiClient;
  private readonly launchUrl: UrlLauncher;

  constructor({ client = apiClient(), launchUrl: launch = launchUrl }: ScreenDeps = {}) {
    super();
    this.client = client;
    this.launchUrl = launch;
    // Both leave at once; neither waits for the other.
    void this.loadProfileName();
    void this.loadResults();
  }

  private async loadProfileName(): Promise<void> {
    try {
      const profile = await this.client.fetchProfile();
      if (this.disposed) return;
      this.userName = /\S/.test(profile.name) ? profile.name : 'Pengguna';
      this.notify();
    } catch {
      // The title stays as it was.
    }
  }

  private async loadResults({
    page = 1,
    append = false,
  }: { page?: number; append?: boolean } = {}) {
    if (append) {
      this.loadingMore = true;
    } else {
      this.loading = true;
      this.error = null;
    }
    this.notify();
    try {
      const answer = await this.client.fetchResults(page);
      if (this.disposed) return;
      this.results = append ? [...this.results, ...answer.results] : answer.results;
      this.page = page;
      this.hasNextPage = answer.hasNextPage;
    } catch (e) {
      if (this.disposed) return;
      // What was received stays held; the error card takes the list's place.
      this.error = `Gagal memuat hasil: ${String(e)}`;
    }
    this.loading = false;
    this.loadingMore = false;
    this.notify();
  }

  readonly loadMoreResults = (): void => {
    if (this.loadingMore || !this.hasNextPage) return;
    void this.loadResults({ page: this.page + 1, append: true });
  };

  readonly retry = (): void => {
    void this.loadResults({ page: 1 });
  };

  readonly openCompetitions = (): Promise<void> => openCompetitions(this.launchUrl);

  readonly openLumaWeb = (): Promise<void> => openWebsitePage('/', this.launchUrl);
}
