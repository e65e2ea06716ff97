import type { ApiClient } from '../api/ApiClient';
import { failureText } from '../api/errors';
import type { NewsItemFields } from '../api/news';
import { ScreenState, type ScreenDeps } from '../ui/screenState';

/** One opening of the detail page: the article known so far, replaced by the backend's. */
export class NewsDetailPageState extends ScreenState {
  article: NewsItemFields | null;
  loading = true;
  error: string | null = null;

  private readonly client: ApiClient;

  constructor(
    private readonly lookupKey: string | number,
    article: NewsItemFields | undefined,
    { client }: Pick<ScreenDeps, 'client'>,
  ) {
    super();
    this.article = article ?? null;
    this.client = client;
  }

  override start(): () => void {
    const stop = super.start();
    void this.loadDetail();
    return stop;
  }

  /** `fresh` for "Coba lagi": asked anew, never joined to a load that may still hang. */
  readonly loadDetail = async ({ fresh = false }: { fresh?: boolean } = {}): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.notify();
    const live = this.liveRun();
    try {
      const article = await this.client.fetchNewsDetail(this.lookupKey, { fresh });
      if (!live()) return;
      // Even the empty article of an answer without `news` replaces the list's.
      this.article = article;
    } catch (e) {
      if (!live()) return;
      this.error = `Gagal memuat berita: ${failureText(e)}`;
    }
    this.loading = false;
    this.notify();
  };
}
