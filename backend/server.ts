import express, { type NextFunction, type Request, type Response } from 'express';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Server as SocketServer } from 'socket.io';

import { bearerToken } from './auth';
import { FaultSwitch, PortSwitch } from './faults';
import { registerAuthRoutes } from './routes/auth';
import { registerChatRoutes, registerDemoAdminRoutes } from './routes/chat';
import { registerDeviceRoutes } from './routes/devices';
import { registerNewChatRoutes } from './routes/newChat';
import { registerNewsRoutes } from './routes/news';
import { registerProfileRoutes } from './routes/profile';
import { registerPushRoutes } from './routes/push';
import { registerResultRoutes } from './routes/results';
import { registerStoreRoutes } from './routes/store';
import { attachChatSocket } from './socket';
import { DemoStore } from './store';

export interface Backend {
  url: string;
  port: number;
  store: DemoStore;
  server: Server;
  /** The live channel's Socket.IO server. */
  io: SocketServer;
  /** The fault switch: set `mode` (and `slowMs`) at any time. */
  faults: FaultSwitch;
  /** Closes the port: connections are refused and open ones cut, the live channel's too. */
  pause(): Promise<void>;
  /** Listens again on the same port. */
  resume(): Promise<void>;
  close(): Promise<void>;
}

export interface BackendOptions {
  port?: number;
  host?: string;
  /** Origins allowed to call with credentials; every origin when absent (a local demo). */
  allowedOrigins?: string[];
  store?: DemoStore;
  /** The admin-post route for tests; LUMA_DEMO_ADMIN_API=1 turns it on when not given. */
  adminApi?: boolean;
  /** Delay of the simulated admin reply (false: none); LUMA_DEMO_REPLY_MS ("off" or ms) else 4 s. */
  autoReplyMs?: number | false;
  /** Faults for tests; LUMA_DEMO_FAULTS ("503", "slow", "slow:<ms>") when not given. */
  faults?: FaultSwitch;
}

function envReplyMs(): number | false | undefined {
  const raw = process.env.LUMA_DEMO_REPLY_MS;
  if (raw === undefined || raw === '') return undefined;
  if (raw === 'off') return false;
  const ms = Number(raw);
  return Number.isFinite(ms) && ms >= 0 ? ms : undefined;
}

function createApp(
  store: DemoStore,
  faults: FaultSwitch,
  allowedOrigins?: string[],
  adminApi = false,
) {
  const app = express();
  app.disable('x-powered-by');

  // CORS for the web build: credentials and the Authorization header.
  app.use((req: Request, res: Response, next: NextFunction) => {
    const origin = req.get('origin');
    if (origin && (!allowedOrigins || allowedOrigins.includes(origin))) {
      res.set('Access-Control-Allow-Origin', origin);
      res.set('Access-Control-Allow-Credentials', 'true');
      res.set('Vary', 'Origin');
      res.set('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      res.set('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
    }
    if (req.method === 'OPTIONS') {
      res.sendStatus(204);
      return;
    }
    next();
  });
  // The answers are one participant's: no cache between here and the app keeps them (the app
  // keeps what it wants in its own store). Pictures set their own caching over this.
  app.use((req: Request, res: Response, next: NextFunction) => {
    res.set('Cache-Control', 'no-store');
    next();
  });
  // After CORS, so that a browser sees the fault's status rather than a refused request.
  app.use(faults.middleware);
  app.use(express.json());
  app.use(express.urlencoded({ extended: false }));

  registerAuthRoutes(app, store);
  registerStoreRoutes(app);
  registerPushRoutes(app, store);
  if (adminApi) registerDemoAdminRoutes(app, store);

  // Every /api route needs a valid bearer token.
  app.use('/api', (req: Request, res: Response, next: NextFunction) => {
    const user = store.userForToken(bearerToken(req));
    if (!user) {
      res.status(401).json({ message: 'Unauthenticated.' });
      return;
    }
    res.locals.user = user;
    next();
  });
  registerProfileRoutes(app, store);
  registerDeviceRoutes(app, store);
  registerChatRoutes(app, store);
  registerNewChatRoutes(app, store);
  registerResultRoutes(app, store);
  registerNewsRoutes(app, store);

  app.use((req: Request, res: Response) => {
    res.status(404).json({ message: `Not found: ${req.method} ${req.path}` });
  });
  return app;
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const store = options.store ?? new DemoStore();
  store.chat.autoReplyMs = options.autoReplyMs ?? envReplyMs() ?? 4000;
  const adminApi = options.adminApi ?? process.env.LUMA_DEMO_ADMIN_API === '1';
  const faults = options.faults ?? FaultSwitch.parse(process.env.LUMA_DEMO_FAULTS);
  const app = createApp(store, faults, options.allowedOrigins, adminApi);
  const server = createServer(app);
  // Idle keep-alive connections stay open until the client ends them (or pause and close cut
  // them). Closed on the server's own idle timer, one races the client's next request on it:
  // with the test process busy, that request goes out on a connection already closed and fails
  // with ECONNRESET. Phones' and browsers' HTTP stacks send such a request again; the tests'
  // Node transport does not.
  server.keepAliveTimeout = 0;
  const live = attachChatSocket(server, store, options.allowedOrigins);
  const host = options.host ?? '127.0.0.1';
  let port = 0;
  const portSwitch = new PortSwitch(server, () => port, host);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    port,
    store,
    server,
    io: live.io,
    faults,
    pause: () => portSwitch.close(),
    resume: () => portSwitch.reopen(),
    close: async () => {
      store.chat.stop();
      faults.dropWaiting();
      server.closeAllConnections();
      await live.close();
    },
  };
}
