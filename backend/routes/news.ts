import type { Express, Request, Response } from 'express';

import { newsPicture } from '../newsPictures';
import { seedNews, type DemoArticle } from '../seedNews';
import type { DemoStore } from '../store';

/** The article as the backend sends it; the picture address is absolute, on this server. */
function articleJson(req: Request, a: DemoArticle) {
  const image =
    a.picture === '' ? '' : `${req.protocol}://${req.get('host')}/news-pictures/${a.picture}.png`;
  return {
    id: a.id,
    title: a.title,
    slug: a.slug,
    category: a.category,
    content: a.content,
    image,
    createdAt: a.createdAt,
  };
}

export function registerNewsRoutes(app: Express, _store: DemoStore): void {
  // Pictures are public, like a CDN's: outside /api and without a token.
  app.get('/news-pictures/:name.png', (req: Request, res: Response) => {
    const bytes = newsPicture(String(req.params.name));
    if (!bytes) {
      res.status(404).type('text/plain').send('Not found');
      return;
    }
    res.set('Cache-Control', 'public, max-age=3600').type('png').send(bytes);
  });

  app.get('/api/news', (req: Request, res: Response) => {
    res.json({ news: seedNews.map((a) => articleJson(req, a)) });
  });

  // By slug, or by id for an article without one.
  app.get('/api/news/:key', (req: Request, res: Response) => {
    const key = String(req.params.key);
    const article =
      seedNews.find((a) => a.slug !== '' && a.slug === key) ??
      (/^\d+$/.test(key) ? seedNews.find((a) => a.id === Number(key)) : undefined);
    if (!article) {
      res.status(404).json({ message: 'Berita tidak ditemukan.' });
      return;
    }
    res.json({ news: articleJson(req, article) });
  });
}
