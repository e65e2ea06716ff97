import type { ApiClient } from '../api/ApiClient';
import { failureText } from '../api/errors';
import { keptAnswers } from '../api/keptAnswers';
import { displayName, type ProfileData } from '../api/profile';
import type { ResultItem } from '../api/results';
import type { UrlLauncher } from '../platform/urlLauncher';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import { openCompetitions, openWebsitePage } from '../ui/websitePages';

/** The information tab's state: the top bar's name and the paged results. */
export class InformationTabState extends ScreenState {
  /** The participant's profile: the kept one until the answer comes. */
  private profile: ProfileData | null;
  results: readonly ResultItem[] = [];
  loading = true;
  loadingMore = false;
  hasNextPage = false;
  private page = 1;
  error: string | null = null;
  /** A pull on the page: page 1 reloads under the pull's indicator. */
  refreshing = false;
  /** The results shown are those the device kept, no answer has replaced them yet. */
  private keptShown = false;

  private readonly client: ApiClient;
  private readonly launchUrl: UrlLauncher;

  constructor({ client, launchUrl: launch }: Pick<ScreenDeps, 'client' | 'launchUrl'>) {
    super();
    this.client = client;
    this.launchUrl = launch;
    // What this participant saw last is drawn until the answers come.
    this.profile = client.keptProfile();
    const kept = keptAnswers.results(client.kept);
    if (kept) {
      this.results = kept.results;
      this.hasNextPage = kept.hasNextPage;
      this.loading = false;
      this.keptShown = true;
    }
  }

  override start(): () => void {
    const stop = super.start();
    const stopWatching = this.client.connection.onBack(() => this.retry());
    // Both leave at once; neither waits for the other.
    void this.loadProfileName();
    void this.loadResults();
    return () => {
      stopWatching();
      stop();
    };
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
      // The title stays as it was.
    }
  }

  private async loadResults({
    page = 1,
    append = false,
    pulled = false,
    fresh = false,
  }: { page?: number; append?: boolean; pulled?: boolean; fresh?: boolean } = {}) {
    // Kept results stay on screen while page 1 reloads and when that fails; a pull keeps any.
    const kept = !append && this.keptShown;
    if (append) {
      this.loadingMore = true;
    } else if (kept || (pulled && this.error === null)) {
      this.refreshing = true;
    } else {
      this.loading = true;
      this.error = null;
    }
    this.notify();
    const live = this.liveRun();
    try {
      const answer = await this.client.fetchResults(page, { fresh });
      if (!live()) return;
      this.results = append ? [...this.results, ...answer.results] : answer.results;
      this.page = page;
      this.hasNextPage = answer.hasNextPage;
      if (!append) this.keptShown = false;
    } catch (e) {
      if (!live()) return;
      // What was received stays held; the error card takes the list's place.
      if (!kept) this.error = `Gagal memuat hasil: ${failureText(e)}`;
    }
    this.loading = false;
    this.loadingMore = false;
    this.refreshing = false;
    this.notify();
  }

  readonly loadMoreResults = (): void => {
    if (this.loadingMore || !this.hasNextPage) return;
    void this.loadResults({ page: this.page + 1, append: true });
  };

  /** "Coba lagi": asked anew, never joined to a load that may hang on a dead connection. */
  readonly retry = (): void => {
    void this.loadResults({ page: 1, fresh: true });
  };

  /** A pull on the page: the load of "Coba lagi", under the pull's indicator. */
  readonly refresh = (): void => {
    void this.loadResults({ page: 1, pulled: true, fresh: true });
  };

  readonly openCompetitions = (): Promise<void> => openCompetitions(this.launchUrl);

  readonly openLumaWeb = (): Promise<void> => openWebsitePage('/', this.launchUrl);
}
