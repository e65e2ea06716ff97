import { now } from '../platform/clock';
import type { SessionCookieJar } from './cookieJar';
import { HttpClientError } from './errors';
import type { HttpAdapter, TransportAnswer, TransportRequest } from './transport';
import { isJsonObject, parseJson } from './json';

export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  /**
   * The body: for a request that reads it (`expectObject`) the JSON object, or none; for every
   * other request its UTF-8 text, never parsed.
   */
  data: unknown;
  /** For a request that reads the body: its text. */
  text?: string;
  /** The body's text is the request's `readBefore`: it was not parsed again, `data` is none. */
  unchanged?: boolean;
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
   * else that is not a JSON object (of a JSON content type) fails in the session.
   */
  expectObject?: boolean;
  /**
   * With `expectObject`: the text of an answer read before. An answer of exactly this text (of a
   * JSON type) is not parsed again, as it would read the same; it comes back `unchanged`.
   */
  readBefore?: string;
  /**
   * A GET sent anew even when the same one is under way (a pull, "Coba lagi"): the participant
   * asks for the backend's answer of now. GETs asked after it join it.
   */
  fresh?: boolean;
  /**
   * A sign-in: a 401 to it refuses the credentials it carries, and says nothing of the session
   * (`onRefused` is not told).
   */
  signIn?: boolean;
}

/** Told of every 401 to a request other than a sign-in, with the bearer header it carried. */
export type RefusalListener = (authorization: string | undefined) => void;

/**
 * A GET joins the same one only while that one left this short while ago: the shell's first loads
 * all leave together, and an older one may be waiting on a dead connection until its time limit.
 */
export const JOIN_WINDOW_MS = 2000;

const utf8 = new TextDecoder('utf-8', { fatal: false });

function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * The one HTTP session of the app: base URL, status policy (below 500 reaches the operation),
 * base headers, cookie jar around every request, bodies decoded by content type. The transport
 * it is given bounds each request's time (`withTimeLimits`).
 *
 * Identical GETs asked within a moment of each other go out once: at shell start every tab asks
 * for the profile at the same moment, and the copies would queue the other first loads behind
 * them (a phone runs five requests per host at a time, a browser six). Each caller reads the one
 * answer's bytes itself, so no caller sees another's records; nothing is kept past the answer.
 */
export class HttpSession {
  private readonly baseUrl: string;
  private readonly baseHeaders = new Map<string, string>();
  private readonly adapter: HttpAdapter;
  private readonly jar: SessionCookieJar;
  /** The GETs under way, by everything that makes their answer, with when each left. */
  private readonly inFlight = new Map<string, { sent: Promise<TransportAnswer>; at: number }>();
  /**
   * Answers received so far. A browser keeps its cookies out of sight: any answer may have set
   * one, so a GET joins only those that left since the last answer, with the same cookies.
   */
  private answersReceived = 0;

  private readonly onRefused: RefusalListener;

  constructor(
    baseUrl: string,
    adapter: HttpAdapter,
    jar: SessionCookieJar,
    onRefused: RefusalListener = () => {},
  ) {
    this.baseUrl = baseUrl;
    this.adapter = adapter;
    this.jar = jar;
    this.onRefused = onRefused;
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

  private url(path: string, query?: HttpRequest['query']): string {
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
      raw =
        req.method === 'GET' && body === undefined
          ? await this.sharedGet(url, headers, req.fresh === true)
          : await this.send({ method: req.method, url, headers, body });
    } catch (e) {
      if (e instanceof CookieStoreFailure) {
        throw new HttpClientError(
          'cookie',
          `Cookies could not be stored for ${url}`,
          undefined,
          e.cause,
        );
      }
      throw new HttpClientError(
        'transport',
        `${req.method} ${url} failed: ${String(e)}`,
        undefined,
        e,
      );
    }

    if (raw.status === 401 && !req.signIn) this.onRefused(headers['Authorization']);

    const answer: HttpAnswer = {
      status: raw.status,
      headers: { ...raw.headers },
      data: utf8.decode(raw.body),
    };
    if (!(answer.status >= 100 && answer.status < 500)) {
      throw new HttpClientError(
        'status',
        answer.status
          ? `${req.method} ${url} answered ${answer.status}`
          : `${req.method} ${url} gave no status`,
        answer,
      );
    }
    if (req.expectObject) {
      const text = answer.data as string;
      if (
        req.readBefore !== undefined &&
        raw.body.length > 0 &&
        text === req.readBefore &&
        isJsonContentType(raw.headers['content-type'])
      ) {
        return { ...answer, data: undefined, text, unchanged: true };
      }
      return { ...answer, data: objectBody(raw, answer, url), text };
    }
    return answer;
  }

  /** The answer of a GET like this one that left a moment ago, or of this one sent now. */
  private sharedGet(
    url: string,
    headers: Record<string, string>,
    fresh: boolean,
  ): Promise<TransportAnswer> {
    const key = JSON.stringify([
      this.answersReceived,
      url,
      Object.entries(headers)
        .map(([k, v]) => [k.toLowerCase(), v])
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    ]);
    const at = now().getTime();
    const under = this.inFlight.get(key);
    if (under && !fresh && at - under.at < JOIN_WINDOW_MS) return under.sent;
    const sent = this.send({ method: 'GET', url, headers });
    this.inFlight.set(key, { sent, at });
    // Dropped the moment the answer is in: a GET asked after it goes out again.
    const drop = () => {
      if (this.inFlight.get(key)?.sent === sent) this.inFlight.delete(key);
    };
    sent.then(drop, drop);
    return sent;
  }

  /** Sends one request and stores the cookies its answer sets (once, however many wait on it). */
  private async send(req: TransportRequest): Promise<TransportAnswer> {
    let raw: TransportAnswer;
    try {
      raw = await this.adapter(req);
    } finally {
      this.answersReceived += 1;
    }
    try {
      // Like a browser, the jar drops a cookie its rules refuse (malformed, another domain, a
      // public suffix); only a failure of its store gets here.
      for (const sc of raw.setCookies) {
        await this.jar.setCookie(sc, req.url, { ignoreError: true });
      }
    } catch (e) {
      throw new CookieStoreFailure(e);
    }
    return raw;
  }
}

/** The jar could not store an answer's cookie; each waiting caller gets its own error. */
class CookieStoreFailure {
  constructor(readonly cause: unknown) {}
}

// Only the requests that read the body decode it, so no body can fail the others.
function objectBody(raw: TransportAnswer, answer: HttpAnswer, url: string): unknown {
  // Only a body without a single byte is no body: a lone byte-order mark is malformed JSON.
  if (raw.body.length === 0) return undefined;
  const text = answer.data as string;
  if (!isJsonContentType(raw.headers['content-type'])) {
    throw new HttpClientError('body', `${url} (${answer.status}) did not answer with JSON`, answer);
  }
  let data: unknown;
  try {
    data = parseJson(text);
  } catch (e) {
    throw new HttpClientError('body', `${url} (${answer.status}) sent malformed JSON`, answer, e);
  }
  if (data === null) return undefined;
  if (isJsonObject(data)) return data;
  throw new HttpClientError(
    'body',
    `${url} (${answer.status}) did not answer with a JSON object`,
    answer,
  );
}
