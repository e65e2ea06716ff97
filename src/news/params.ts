import type { NewsItemFields } from '../api/news';

/** What the detail page is opened with: the lookup key and the article as the list knows it. */
export interface NewsDetailParams {
  /** The article's slug, or its id when it has no slug. */
  lookupKey: string | number;
  article?: NewsItemFields;
}

export const NEWS_DETAIL_ROUTE = 'NewsDetail';

/** The news detail page's place on the page stack. */
export type NewsStackParamList = {
  [NEWS_DETAIL_ROUTE]: NewsDetailParams;
};
