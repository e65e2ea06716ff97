import { request as httpRequest, type IncomingMessage } from 'node:http';

// A stand-in for the native side of expo/fetch on Android (ExpoFetchModule on OkHttp), so that
// expo/fetch's own JS layer runs in tests against real sockets. It answers as the Kotlin module
// does: the raw header list in wire order with every Set-Cookie line kept, redirects followed
// only for redirect 'follow', and the platform's cookie store (android.webkit.CookieManager,
// which outlives the process) used unless credentials is 'omit'. Plain http only.
//
// Install it before expo/fetch loads:
//   jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
//     ExpoFetchModule: jest.requireActual('../testing/fakeNativeFetch').fakeExpoFetchModule(),
//   }));

type HeaderPair = [string, string];

interface NativeRequestInit {
  credentials?: string;
  headers?: HeaderPair[];
  method?: string;
  redirect?: string;
}

export interface NativeCall {
  url: string;
  init: NativeRequestInit;
  body: Uint8Array | null;
  /** The app cancelled it (its time limit ran out). */
  cancelled?: boolean;
}

interface ResponseInit {
  headers: HeaderPair[];
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
}

/** Every request the app handed to the native side, oldest first. */
export const nativeCalls: NativeCall[] = [];

/** The platform's cookie store: "name=value" texts by host, kept across clients like the real one. */
export const platformCookies = new Map<string, Map<string, string>>();

const REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);

export function fakeExpoFetchModule() {
  const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } })
    .expo;

  class NativeResponse extends SharedObject {
    nativeInit: ResponseInit | null = null;
    nativeBody: Uint8Array<ArrayBuffer> = new Uint8Array(0);
    private nativeUsed = false;

    // The native module's own member name, which expo/fetch's response reads.
    // eslint-disable-next-line @typescript-eslint/naming-convention
    get _rawHeaders(): HeaderPair[] {
      return this.nativeInit?.headers ?? [];
    }
    get status(): number {
      return this.nativeInit?.status ?? -1;
    }
    get statusText(): string {
      return this.nativeInit?.statusText ?? '';
    }
    get url(): string {
      return this.nativeInit?.url ?? '';
    }
    get redirected(): boolean {
      return this.nativeInit?.redirected ?? false;
    }
    get bodyUsed(): boolean {
      return this.nativeUsed;
    }
    async startStreaming(): Promise<Uint8Array<ArrayBuffer>> {
      return this.take();
    }
    cancelStreaming(): void {}
    async arrayBuffer(): Promise<ArrayBuffer> {
      return this.take().slice().buffer;
    }
    async text(): Promise<string> {
      return new TextDecoder().decode(this.take());
    }
    private take(): Uint8Array<ArrayBuffer> {
      this.nativeUsed = true;
      return this.nativeBody;
    }
  }

  class NativeRequest extends SharedObject {
    private call: NativeCall | null = null;

    constructor(private readonly response: NativeResponse) {
      super();
    }

    async start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
      this.call = { url, init, body };
      nativeCalls.push(this.call);
      const useCookies = (init.credentials ?? 'include') === 'include';
      const follow = (init.redirect ?? 'follow') === 'follow';
      let target = new URL(url);
      let method = init.method ?? 'GET';
      let sendBody = body;
      for (let hops = 0; ; hops++) {
        const headers = [...(init.headers ?? [])];
        const stored = platformCookies.get(target.host);
        if (useCookies && stored?.size) {
          // OkHttp's bridge puts the platform's cookies in place of any Cookie header.
          const kept = headers.filter(([name]) => name.toLowerCase() !== 'cookie');
          headers.splice(0, headers.length, ...kept, ['Cookie', [...stored.values()].join('; ')]);
        }
        const res = await send(target, method, headers, sendBody);
        const pairs: HeaderPair[] = [];
        for (let i = 0; i < res.message.rawHeaders.length; i += 2) {
          pairs.push([res.message.rawHeaders[i], res.message.rawHeaders[i + 1]]);
        }
        if (useCookies) remember(target.host, pairs);
        const status = res.message.statusCode ?? 0;
        const location = res.message.headers.location;
        if (REDIRECTS.has(status) && location && init.redirect === 'error') {
          throw new Error('Redirect is not allowed');
        }
        if (REDIRECTS.has(status) && location && follow && hops < 20) {
          target = new URL(location, target);
          if (status !== 307 && status !== 308) {
            method = 'GET';
            sendBody = null;
          }
          continue;
        }
        this.response.nativeInit = {
          headers: pairs,
          status,
          statusText: res.message.statusMessage ?? '',
          url: target.toString(),
          redirected: hops > 0,
        };
        this.response.nativeBody = res.body;
        return;
      }
    }

    // OkHttp's Call.cancel(): the request stops; only the record is kept here.
    cancel(): void {
      if (this.call) this.call.cancelled = true;
    }
  }

  return { NativeRequest, NativeResponse };
}

function send(
  url: URL,
  method: string,
  headers: HeaderPair[],
  body: Uint8Array | null,
): Promise<{ message: IncomingMessage; body: Uint8Array<ArrayBuffer> }> {
  return new Promise((resolve, reject) => {
    const byName: Record<string, string[]> = {};
    for (const [name, value] of headers) (byName[name] ??= []).push(value);
    // OkHttp sends an empty body for the methods that need one.
    const payload = body ?? (['POST', 'PUT', 'PATCH'].includes(method) ? new Uint8Array(0) : null);
    const req = httpRequest(url.toString(), { method, headers: byName }, (message) => {
      const chunks: Buffer[] = [];
      message.on('data', (c: Buffer) => chunks.push(c));
      message.on('error', reject);
      message.on('end', () => resolve({ message, body: new Uint8Array(Buffer.concat(chunks)) }));
    });
    req.on('error', (e) => reject(new Error(`Failed to connect to ${url.host}: ${e.message}`)));
    req.end(payload ?? undefined);
  });
}

function remember(host: string, pairs: HeaderPair[]): void {
  for (const [name, value] of pairs) {
    if (name.toLowerCase() !== 'set-cookie') continue;
    const pair = value.split(';')[0].trim();
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const jar = platformCookies.get(host) ?? new Map<string, string>();
    jar.set(pair.slice(0, eq), pair);
    platformCookies.set(host, jar);
  }
}
