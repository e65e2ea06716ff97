import { apiClient, type ApiClient } from '../api/ApiClient';
import type { NewsItemFields } from '../api/news';
import { ScreenState, type ScreenDeps } from '../ui/screenState';

/** One opening of the detail page: the article known so far, replaced by the backend's. */
export class _NewsDetailPageState extends ScreenState {
  _article: NewsItemFields | null;
  _loading = true;
  _error: string | null = null;

  private readonly _client: ApiClient;

  constructor(
    private readonly _lookupKey: string | number,
    article: NewsItemFields | undefined,
    { client = apiClient() }: ScreenDeps = {},
  ) {
    super();
    this._article = article ?? null;
    this._client = client;
    void this._loadDetail();
  }

  readonly _loadDetail = async (): Promise<void> => {
    this._loading = true;
    this._error = null;
    this.notify();
    try {
      const article = await this._client.fetchNewsDetail(this._lookupKey);
      if (this.disposed) return;
      // Even the empty article of an answer without `news` replaces the list's.
      this._article = article;
    } catch (e) {
      if (this.disposed) return;
      this._error = `Gagal memuat berita: ${String(e)}`;
    }
    this._loading = false;
    this.notify();
  };
}
