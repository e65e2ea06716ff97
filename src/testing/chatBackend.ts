import type { ApiClient } from '../api/ApiClient';
import type { ChatMessageData } from '../api/chatRecords';
import type { HttpAdapter, TransportAnswer } from '../api/http_adapter';
import { parseLiveMessage } from '../api/liveChannel';
import { testClient } from './scriptedServer';

export interface TicketJson {
  id: number;
  topic?: string;
  summary?: string;
  status?: string;
  competitionTitle?: string | null;
  competitionLocationType?: string | null;
  lastMessage?: string | { text: string } | null;
  lastMessageAt?: string | null;
}

export interface MessageJson {
  id: number;
  senderType: string;
  text: string;
  createdAt: string;
}

type Route = 'tickets' | 'messages' | 'send' | 'read' | 'profile';
/** How a route answers instead of its normal answer: a status, or a broken connection. */
type Override = number | 'transport';

interface Held {
  route: Route;
  release: () => void;
}

/**
 * An in-process chat backend behind a real ApiClient (its session, parsers and errors), for
 * screen and state tests on fake timers: tickets and threads a test sets, sends stored like the
 * backend stores them, answers that fail or wait on demand, and every request recorded.
 */
export class ChatBackend {
  tickets: TicketJson[] = [];
  readonly threads = new Map<number, MessageJson[]>();
  profile: Record<string, unknown> | null = {
    user: { name: 'Rina Kartika Sari', email: 'demo@luma.test', whatsapp: '6281234567890' },
  };
  readonly requests: string[] = [];
  private readonly overrides = new Map<Route, { answer: Override; times: number }>();
  private readonly holds: Route[] = [];
  private readonly held: Held[] = [];
  private nextId = 1000;
  readonly client;

  constructor() {
    const adapter: HttpAdapter = (req) => this.handle(req.method, new URL(req.url), req.body);
    this.client = testClient('http://backend.test', { createAdapter: () => adapter }).client;
    this.client._applyToken('tok-test');
  }

  thread(ticketId: number): MessageJson[] {
    let t = this.threads.get(ticketId);
    if (!t) {
      t = [];
      this.threads.set(ticketId, t);
    }
    return t;
  }

  /** The next `times` requests of `route` answer `answer` instead. */
  failNext(route: Route, answer: Override, times = 1): void {
    this.overrides.set(route, { answer, times });
  }

  /** The next request of `route` waits until `release` runs. */
  holdNext(route: Route): void {
    this.holds.push(route);
  }

  /** Lets the oldest waiting request of `route` go on, once it has arrived. */
  async release(route: Route): Promise<void> {
    let i = this.held.findIndex((h) => h.route === route);
    for (let tries = 0; i < 0 && tries < 50; tries++) {
      await Promise.resolve();
      i = this.held.findIndex((h) => h.route === route);
    }
    if (i < 0) throw new Error(`no ${route} request is waiting`);
    const [h] = this.held.splice(i, 1);
    h.release();
  }

  count(request: string): number {
    return this.requests.filter((r) => r === request).length;
  }

  private async handle(
    method: string,
    url: URL,
    body: string | undefined,
  ): Promise<TransportAnswer> {
    const path = url.pathname;
    this.requests.push(`${method} ${path}`);
    const m = /^\/api\/chat\/tickets\/(\d+)\/(messages|read)$/.exec(path);
    let route: Route | null = null;
    if (path === '/api/chat/tickets' && method === 'GET') route = 'tickets';
    else if (path === '/api/profile') route = 'profile';
    else if (m && m[2] === 'read') route = 'read';
    else if (m && method === 'GET') route = 'messages';
    else if (m && method === 'POST') route = 'send';
    if (route === null) return answer(404, { message: 'Not found' });

    const hold = this.holds.indexOf(route);
    if (hold >= 0) {
      this.holds.splice(hold, 1);
      await new Promise<void>((release) => this.held.push({ route: route!, release }));
    }
    const o = this.overrides.get(route);
    if (o) {
      if (--o.times <= 0) this.overrides.delete(route);
      if (o.answer === 'transport') throw new TypeError('Network request failed');
      return answer(o.answer, { message: 'refused' });
    }
    const ticketId = m ? Number(m[1]) : 0;
    switch (route) {
      case 'tickets':
        return answer(200, { tickets: this.tickets });
      case 'messages':
        return answer(200, { messages: [...this.thread(ticketId)] });
      case 'send': {
        const text = (JSON.parse(body ?? '{}') as { text: string }).text;
        const stored = {
          id: this.nextId++,
          senderType: 'user',
          text,
          createdAt: new Date().toISOString(),
        };
        this.thread(ticketId).push(stored);
        return answer(201, { message: stored });
      }
      case 'read':
        return answer(200, { ok: true });
      case 'profile':
        return this.profile ? answer(200, this.profile) : answer(500, {});
    }
  }
}

function answer(status: number, json: unknown): TransportAnswer {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    setCookies: [],
    body: new TextEncoder().encode(JSON.stringify(json)),
  };
}

type Handler = (...args: never[]) => void;

/**
 * The live channel without a network, for tests on fake timers: the connection's events and
 * "message:new" are raised by the test. `atOnce` false stands for a sign-in by cookie only, whose
 * connection is made only after the client has read its cookies.
 */
export class FakeLive {
  private onMessage: ((message: ChatMessageData, ticketId: number) => void) | null = null;
  private readonly handlers = new Map<string, Handler[]>();
  private made = false;
  ensureCalls = 0;

  constructor(private readonly atOnce = true) {}

  /** The backend client with this channel in place of its socket. */
  wrap(client: ApiClient) {
    const live = this;
    return {
      fetchTickets: () => client.fetchTickets(),
      fetchMessages: (id: number) => client.fetchMessages(id),
      sendMessage: (id: number, text: string) => client.sendMessage(id, text),
      markTicketRead: (id: number) => client.markTicketRead(id),
      joinTicketRoom: (id: number) => client.joinTicketRoom(id),
      fetchProfile: () => client.fetchProfile(),
      async ensureSocket(onMessage: (message: ChatMessageData, ticketId: number) => void) {
        live.ensureCalls += 1;
        if (live.onMessage) return;
        if (!live.atOnce) await Promise.resolve();
        live.onMessage = onMessage;
        live.made = true;
      },
      get liveChannel() {
        if (!live.made) return null;
        return {
          on: (event: string, handler: Handler) => {
            live.handlers.set(event, [...(live.handlers.get(event) ?? []), handler]);
          },
        };
      },
    };
  }

  listeners(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  emit(event: 'connect' | 'disconnect' | 'connect_error' | 'error', arg?: unknown): void {
    for (const h of this.handlers.get(event) ?? []) (h as (a?: unknown) => void)(arg);
  }

  /** A "message:new" as the server sends it. */
  deliver(json: Record<string, unknown>): void {
    const live = parseLiveMessage(json);
    if (live && this.onMessage) this.onMessage(live.message, live.ticketId);
  }
}
