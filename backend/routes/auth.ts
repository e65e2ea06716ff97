import type { Express, Request, Response } from 'express';

import { bearerToken } from '../auth';
import { DEMO_EMAIL, DEMO_GOOGLE_ACCESS_TOKEN, DEMO_GOOGLE_ID_TOKEN } from '../seed';
import type { DemoStore } from '../store';

function field(body: unknown, key: string): string {
  const value = (body as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

// The Google identities the demo knows, by the token the app sends.
const googleIdentities = new Map([
  [`idToken:${DEMO_GOOGLE_ID_TOKEN}`, DEMO_EMAIL],
  [`accessToken:${DEMO_GOOGLE_ACCESS_TOKEN}`, DEMO_EMAIL],
]);

export function registerAuthRoutes(app: Express, store: DemoStore): void {
  // E-mail sign-in with form fields (JSON bodies are read too); `redirectTo` is for the web
  // form and ignored here: the app is always answered with JSON.
  app.post('/login', (req: Request, res: Response) => {
    const email = field(req.body, 'email').trim();
    const password = field(req.body, 'password');
    const errors: Record<string, string> = {};
    if (!email) errors.email = 'Email wajib diisi';
    if (!password) errors.password = 'Password wajib diisi';
    const first = errors.email ?? errors.password;
    if (first) {
      res.status(422).json({ message: first, errors });
      return;
    }
    const user = store.findUserByEmail(email);
    if (!user || user.password !== password) {
      res.status(401).json({ message: 'Email atau password salah' });
      return;
    }
    res.json({ token: store.issueToken(user.id) });
  });

  app.post('/auth/google', (req: Request, res: Response) => {
    const idToken = field(req.body, 'idToken');
    const accessToken = field(req.body, 'accessToken');
    if (!idToken && !accessToken) {
      res.status(422).json({ message: 'Token Google wajib dikirim' });
      return;
    }
    const key = idToken ? `idToken:${idToken}` : `accessToken:${accessToken}`;
    const email = googleIdentities.get(key);
    const user = email ? store.findUserByEmail(email) : undefined;
    if (!user) {
      res.status(401).json({ message: 'Akun Google tidak terdaftar' });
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
