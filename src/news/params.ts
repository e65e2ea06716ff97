import type { NewsItemFields } from '../api/news';

/** What the detail page is opened with: the lookup key and the article as the list knows it. */
export interface NewsDetailParams {
  /** The article's slug, or its id when it has no slug. */
  lookupKey: string | number;
  article?: NewsItemFields;
}

/** The pages the news tab pushes. */
export type NewsStackParamList = {
  NewsDetail: NewsDetailParams;
};
