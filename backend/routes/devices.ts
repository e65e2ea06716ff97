import type { Express, Request, Response } from 'express';

import type { DemoUser } from '../seed';
import type { DemoStore } from '../store';

const MAX_TOKEN = 4096;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function optionalText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 64) : '';
}

export function registerDeviceRoutes(app: Express, store: DemoStore): void {
  // The app registers its push token while a participant is signed in.
  app.post('/api/devices', (req: Request, res: Response) => {
    const user = res.locals.user as DemoUser;
    const token: unknown = req.body?.token;
    if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_TOKEN) {
      res
        .status(422)
        .json({ message: 'The token field is required.', errors: { token: ['required'] } });
      return;
    }
    const { isNew } = store.devices.register(
      user.id,
      token,
      optionalText(req.body?.platform),
      optionalText(req.body?.app),
    );
    res.status(isNew ? 201 : 200).json({ ok: true });
  });

  // Who has which push token, for trying the demo and for tests; tokens are credentials of a
  // device, so only this machine may ask.
  app.get('/demo/devices', (req: Request, res: Response) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
      res.status(403).json({ message: 'Forbidden.' });
      return;
    }
    const participants = store.devices.userIds().map((id) => {
      const user = store.userById(id);
      return {
        id,
        name: user?.name ?? '',
        email: user?.email ?? '',
        devices: store.devices.of(id),
      };
    });
    res.json({ participants });
  });
}
