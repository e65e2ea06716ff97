import express, { type NextFunction, type Request, type Response } from 'express';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { bearerToken } from './auth';
import { registerAuthRoutes } from './routes/auth';
import { registerDeviceRoutes } from './routes/devices';
import { registerProfileRoutes } from './routes/profile';
import { DemoStore } from './store';

export interface Backend {
  url: string;
  port: number;
  store: DemoStore;
  server: Server;
  close(): Promise<void>;
}

export interface BackendOptions {
  port?: number;
  host?: string;
  /** Origins allowed to call with credentials; every origin when absent (a local demo). */
  allowedOrigins?: string[];
  store?: DemoStore;
}

export function createApp(store: DemoStore, allowedOrigins?: string[]) {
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
  app.use(express.json());
  app.use(express.urlencoded({ extended: false }));

  registerAuthRoutes(app, store);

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

  app.use((req: Request, res: Response) => {
    res.status(404).json({ message: `Not found: ${req.method} ${req.path}` });
  });
  return app;
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const store = options.store ?? new DemoStore();
  const app = createApp(store, options.allowedOrigins);
  const server = createServer(app);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    port,
    store,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
