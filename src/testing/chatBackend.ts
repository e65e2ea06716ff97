import type { ApiClient } from '../api/ApiClient';
import type { DeviceCache } from '../api/deviceCache';
import { FakeLive } from './fakeLive';
import { json, ScriptedServer, type RecordedRequest, type ScriptedAnswer } from './scriptedServer';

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

type Route = 'tickets' | 'messages' | 'send' | 'read' | 'profile' | 'create' | 'logout';
/** How a route answers instead of its normal answer: a status, or a broken connection. */
type Override = number | 'transport';

/**
 * The chat backend as a script of a `ScriptedServer`, for screen and state tests on fake timers:
 * tickets and threads a test sets, sends and new tickets stored the way the backend stores them,
 * answers that fail or wait on demand per route. Its client is a real ApiClient on that server,
 * with `live` as its live connection.
 */
export class ChatBackend {
  readonly server = new ScriptedServer();
  readonly live = new FakeLive();
  /** The app's client; a new one after `restartApp`. */
  client: ApiClient;
  tickets: TicketJson[] = [];
  private readonly threads = new Map<number, MessageJson[]>();
  profile: Record<string, unknown> | null = {
    user: { name: 'Rina Kartika Sari', email: 'demo@luma.test', whatsapp: '6281234567890' },
  };
  private readonly overrides = new Map<Route, { answer: Override; times: number }>();
  private readonly holds: Route[] = [];
  private readonly held: { route: Route; release: () => void }[] = [];
  private nextId = 1000;

  /** `token` null stands for a sign-in by cookie only; `cache` is what the device keeps. */
  constructor({ token = 'tok-test', cache }: { token?: string | null; cache?: DeviceCache } = {}) {
    this.server.answer((req) => this.handle(req));
    this.client = this.server.client({ connectSocket: this.live.connect, cache });
    if (token !== null) this.client.applyToken(token);
  }

  /** The app starts again on the same device: a new client, signed in as before, with `cache`. */
  restartApp(cache?: DeviceCache): ApiClient {
    const token = this.client.token;
    this.client = this.server.client({ connectSocket: this.live.connect, cache });
    if (token !== null) this.client.applyToken(token);
    return this.client;
  }

  /** "METHOD /path" of every request so far (queries left out), in order. */
  get requests(): readonly string[] {
    return this.server.calls.map((c) => c.split('?')[0]);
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

  private async handle(req: RecordedRequest): Promise<ScriptedAnswer> {
    const path = req.path.split('?')[0];
    const m = /^\/api\/chat\/tickets\/(\d+)\/(messages|read)$/.exec(path);
    let route: Route | null = null;
    if (path === '/api/chat/tickets') route = req.method === 'POST' ? 'create' : 'tickets';
    else if (path === '/api/profile') route = 'profile';
    else if (path === '/logout') route = 'logout';
    else if (m && m[2] === 'read') route = 'read';
    else if (m && req.method === 'GET') route = 'messages';
    else if (m && req.method === 'POST') route = 'send';
    if (route === null) return json(404, { message: 'Not found' });

    const hold = this.holds.indexOf(route);
    if (hold >= 0) {
      this.holds.splice(hold, 1);
      await new Promise<void>((release) => this.held.push({ route: route!, release }));
    }
    const o = this.overrides.get(route);
    if (o) {
      if (--o.times <= 0) this.overrides.delete(route);
      // A rejected script drops the connection: the client sees a transport failure.
      if (o.answer === 'transport') throw new TypeError('Network request failed');
      return json(o.answer, { message: 'refused' });
    }
    const ticketId = m ? Number(m[1]) : 0;
    const body = () => JSON.parse(req.body || '{}') as Record<string, unknown>;
    switch (route) {
      case 'tickets':
        return json(200, { tickets: this.tickets });
      case 'messages':
        return json(200, { messages: [...this.thread(ticketId)] });
      case 'send': {
        const stored = this.store(ticketId, String(body().text));
        return json(201, { message: stored });
      }
      case 'create': {
        const { topic, summary, message } = body();
        const ticket: TicketJson = {
          id: this.nextId++,
          topic: String(topic),
          summary: String(summary),
          status: 'open',
          competitionTitle: null,
          lastMessageAt: new Date().toISOString(),
        };
        this.tickets = [ticket, ...this.tickets];
        const first = this.store(ticket.id, String(message));
        return json(201, { ticket, firstMessage: first });
      }
      case 'read':
        return json(200, { ok: true });
      case 'profile':
        return this.profile ? json(200, this.profile) : json(500, {});
      case 'logout':
        return json(200, { message: 'Logged out' });
    }
  }

  private store(ticketId: number, text: string): MessageJson {
    const stored = {
      id: this.nextId++,
      senderType: 'user',
      text,
      createdAt: new Date().toISOString(),
    };
    this.thread(ticketId).push(stored);
    return stored;
  }
}
