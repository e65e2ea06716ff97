import type { SessionCookieJar } from './cookieJar';
import { HttpClientError } from './errors';
import type { HttpAdapter, TransportAnswer } from './http_adapter';

export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  /** Decoded body: a JSON value for JSON types (none when empty), otherwise text. */
  data: unknown;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Appended to the base URL as written. */
  path: string;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
  /** A map is sent as JSON; a URLSearchParams as form fields; a text as it is. */
  body?: Record<string, unknown> | URLSearchParams | string;
  /**
   * The request reads the body as a JSON object: an empty body or JSON null gives none, anything
   * else that is not an object fails in the session.
   */
  expectObject?: boolean;
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * The one HTTP session of the app: base URL, status policy (below 500 reaches the operation),
 * base headers, cookie jar around every request, bodies decoded by content type. No time limits.
 */
export class HttpSession {
  readonly baseUrl: string;
  private readonly baseHeaders = new Map<string, string>();
  private readonly adapter: HttpAdapter;
  private readonly jar: SessionCookieJar;

  constructor(baseUrl: string, adapter: HttpAdapter, jar: SessionCookieJar) {
    this.baseUrl = baseUrl;
    this.adapter = adapter;
    this.jar = jar;
  }

  setHeader(name: string, value: string): void {
    this.baseHeaders.set(name, value);
  }

  removeHeader(name: string): void {
    this.baseHeaders.delete(name);
  }

  header(name: string): string | undefined {
    return this.baseHeaders.get(name);
  }

  url(path: string, query?: HttpRequest['query']): string {
    let url = this.baseUrl + path;
    if (query) {
      const qs = new URLSearchParams(
        Object.entries(query).map(([k, v]) => [k, String(v)] as [string, string]),
      ).toString();
      if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    }
    return url;
  }

  async request(req: HttpRequest): Promise<HttpAnswer> {
    const url = this.url(req.path, req.query);
    const headers: Record<string, string> = Object.fromEntries(this.baseHeaders);
    for (const [k, v] of Object.entries(req.headers ?? {})) headers[k] = v;
    const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');

    let body: string | undefined;
    if (typeof req.body === 'string') {
      body = req.body;
    } else if (req.body instanceof URLSearchParams) {
      body = req.body.toString();
      if (!hasType) headers['content-type'] = 'application/x-www-form-urlencoded';
    } else if (req.body !== undefined) {
      body = JSON.stringify(req.body);
      if (!hasType) headers['content-type'] = 'application/json';
    }

    try {
      const cookie = await this.jar.getCookieString(url);
      if (cookie) headers['cookie'] = cookie;
    } catch (e) {
      throw new HttpClientError('cookie', `Cookies could not be loaded for ${url}`, undefined, e);
    }

    let raw: TransportAnswer;
    try {
      raw = await this.adapter({ method: req.method, url, headers, body });
    } catch (e) {
      throw new HttpClientError(
        'transport',
        `${req.method} ${url} failed: ${String(e)}`,
        undefined,
        e,
      );
    }

    try {
      for (const sc of raw.setCookies) await this.jar.setCookie(sc, url);
    } catch (e) {
      throw new HttpClientError('cookie', `Cookies could not be stored for ${url}`, undefined, e);
    }

    const answer = decode(raw, url);
    if (!(answer.status >= 100 && answer.status < 500)) {
      throw new HttpClientError(
        'status',
        answer.status
          ? `${req.method} ${url} answered ${answer.status}`
          : `${req.method} ${url} gave no status`,
        answer,
      );
    }
    if (req.expectObject) return { ...answer, data: expectObjectBody(answer, url) };
    return answer;
  }
}

function decode(raw: TransportAnswer, url: string): HttpAnswer {
  const base = { status: raw.status, headers: raw.headers };
  if (isJsonContentType(raw.headers['content-type'])) {
    if (raw.body.length === 0) return { ...base, data: undefined };
    const text = utf8.decode(raw.body);
    try {
      return { ...base, data: JSON.parse(text) as unknown };
    } catch (e) {
      throw new HttpClientError('body', `${url} sent malformed JSON`, { ...base, data: text }, e);
    }
  }
  return { ...base, data: utf8.decode(raw.body) };
}

function expectObjectBody(answer: HttpAnswer, url: string): unknown {
  const { data } = answer;
  if (data === undefined || data === null || data === '') return undefined;
  if (typeof data === 'object' && !Array.isArray(data)) return data;
  throw new HttpClientError(
    'body',
    `${url} (${answer.status}) did not answer with a JSON object`,
    answer,
  );
}
