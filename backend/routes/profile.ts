import type { Express, Request, Response } from 'express';

import { seed, type DemoUser, type Region } from '../seed';
import type { DemoStore } from '../store';

// Regions one level below `parent`: the cities of a province, the districts of a city.
const within = (regions: Region[], parent: string) =>
  regions.filter((r) => r.code.startsWith(`${parent}.`));

export function registerProfileRoutes(app: Express, _store: DemoStore): void {
  // The raw user row plus the tables it refers to; the app resolves the names itself.
  app.get('/api/profile', (_req: Request, res: Response) => {
    const user = res.locals.user as DemoUser;
    const { password: _password, ...row } = user;
    res.json({
      user: row,
      levels: seed.levels,
      kelas: seed.kelas,
      geographic: {
        provinces: seed.provinces,
        cities: within(seed.cities, user.provinsi),
        districts: within(seed.districts, user.kabupaten),
      },
    });
  });
}
