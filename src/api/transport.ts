/** What the session hands the transport, and what it gets back. */
export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Cancels the request (its time limit ran out): it then fails as one without an answer. */
  signal?: AbortSignal;
}

export interface TransportAnswer {
  /** 0 when the platform gives no status (e.g. an opaque redirect in a browser). */
  status: number;
  /** Lower-case header names; repeated headers joined with ", " (Set-Cookie kept apart). */
  headers: Record<string, string>;
  setCookies: string[];
  body: Uint8Array;
}

/** Fails (rejects) only when no answer arrives. */
export type HttpAdapter = (req: TransportRequest) => Promise<TransportAnswer>;

type FetchLike = (url: string, init: Record<string, unknown>) => Promise<Response>;

/** A transport on a WHATWG fetch; shared by the Node, web and Android variants. */
export function fetchAdapter(fetchFn: FetchLike, extra: Record<string, unknown>): HttpAdapter {
  return async (req) => {
    const res = await fetchFn(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: req.signal,
      redirect: 'manual',
      ...extra,
    });
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      if (name.toLowerCase() !== 'set-cookie') headers[name.toLowerCase()] = value;
    });
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, headers, setCookies: readSetCookies(res), body };
  };
}

function readSetCookies(res: Response): string[] {
  const raw = (res as unknown as { _rawHeaders?: [string, string][] })._rawHeaders;
  if (Array.isArray(raw)) {
    return raw.filter(([k]) => k.toLowerCase() === 'set-cookie').map(([, v]) => v);
  }
  const h = res.headers as Headers & { getSetCookie?: () => string[] };
  if (typeof h.getSetCookie === 'function') return h.getSetCookie();
  const joined = res.headers.get('set-cookie');
  return joined ? [joined] : [];
}
