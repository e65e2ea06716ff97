import type { Express, Request, Response } from 'express';

import type { DemoUser } from '../seed';
import { seedResults } from '../seedResults';
import type { DemoStore } from '../store';

/** A positive whole number from the query, or `fallback`; at most `max`. */
function positive(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return n >= 1 ? Math.min(n, max) : fallback;
}

export function registerResultRoutes(app: Express, _store: DemoStore): void {
  // The participant's own published results, a page at a time.
  app.get('/api/results/offline', (req: Request, res: Response) => {
    const user = res.locals.user as DemoUser;
    const page = positive(req.query.page, 1, 10_000);
    const pageSize = positive(req.query.pageSize, 10, 50);
    const own = seedResults.filter((r) => r.userId === user.id && r.finalized);
    const start = (page - 1) * pageSize;
    res.json({
      results: own.slice(start, start + pageSize).map(({ userId: _userId, ...row }) => row),
      pagination: { page, pageSize, total: own.length, hasNextPage: start + pageSize < own.length },
    });
  });
}
