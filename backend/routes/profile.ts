import type { Express, Request, Response } from 'express';

import type { DemoUser } from '../seed';
import type { DemoStore } from '../store';

export function registerProfileRoutes(app: Express, _store: DemoStore): void {
  app.get('/api/profile', (_req: Request, res: Response) => {
    const user = res.locals.user as DemoUser;
    const { password: _password, ...row } = user;
    res.json({ user: row });
  });
}
