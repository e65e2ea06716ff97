import {
  asObject,
  readInt,
  readObjectArray,
  readOptObject,
  readText,
  type JsonObject,
} from './json';

export interface NewsItemFields {
  id: number;
  title: string;
  category: string;
  content: string;
  image: string;
  slug: string;
}

/** One published article. The content is plain text; `image` is an absolute address or "". */
export class NewsItem implements NewsItemFields {
  readonly id: number;
  readonly title: string;
  readonly category: string;
  readonly content: string;
  readonly image: string;
  readonly slug: string;

  constructor(fields: NewsItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.category = fields.category;
    this.content = fields.content;
    this.image = fields.image;
    this.slug = fields.slug;
  }

  static fromJson(json: JsonObject): NewsItem {
    return new NewsItem({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      category: readText(json, 'category'),
      content: readText(json, 'content'),
      image: readText(json, 'image'),
      slug: readText(json, 'slug'),
    });
  }
}

/** The `news` list of an answer body, in the backend's order; no body or no list is empty. */
export function newsListFromAnswer(body: unknown): NewsItem[] {
  if (body === undefined || body === null) return [];
  return readObjectArray(asObject(body), 'news').map((n) => NewsItem.fromJson(n));
}

/** The `news` object of a detail answer; none gives the empty article (id 0, empty texts). */
export function newsDetailFromAnswer(body: unknown): NewsItem {
  const json = body === undefined || body === null ? {} : asObject(body);
  return NewsItem.fromJson(readOptObject(json, 'news') ?? {});
}
