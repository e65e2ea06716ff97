import type { Express, Request, Response } from 'express';

import { bearerToken } from '../auth';
import type { DemoStore } from '../store';

export function registerAuthRoutes(app: Express, store: DemoStore): void {
  // E-mail sign-in with form fields.
  app.post('/login', (req: Request, res: Response) => {
    const email = String(req.body?.email ?? '');
    const password = String(req.body?.password ?? '');
    const user = store.findUserByEmail(email);
    if (!user || user.password !== password) {
      res.status(401).json({ message: 'Email atau password salah' });
      return;
    }
    res.json({ token: store.issueToken(user.id) });
  });

  app.post('/logout', (req: Request, res: Response) => {
    const token = bearerToken(req);
    if (token) store.sessions.delete(token);
    res.json({ message: 'Logged out' });
  });
}
