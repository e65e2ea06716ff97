import type { Express, Request, Response } from 'express';

import type { DemoUser } from '../seed';
import type { DemoStore } from '../store';

export function registerDeviceRoutes(app: Express, store: DemoStore): void {
  // Records push-token registrations so tests and the demo can see them.
  app.post('/api/devices', (req: Request, res: Response) => {
    const user = res.locals.user as DemoUser;
    const token = String(req.body?.token ?? req.body?.fcm_token ?? '');
    if (!token) {
      res
        .status(422)
        .json({ message: 'The token field is required.', errors: { token: ['required'] } });
      return;
    }
    store.deviceRegistrations.push({
      userId: user.id,
      token,
      platform: String(req.body?.platform ?? ''),
      at: new Date().toISOString(),
    });
    res.status(201).json({ ok: true });
  });
}
