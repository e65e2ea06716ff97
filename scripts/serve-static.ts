// A small static file server for the web build, with a fallback to index.html for app paths.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Whether `file` lies inside one of the folders at the top of the build. */
function inBuildFolder(root: string, file: string): boolean {
  const first = relative(root, file).split(sep)[0];
  if (!first || first === '..') return false;
  const folder = join(root, first);
  return folder !== file && existsSync(folder) && statSync(folder).isDirectory();
}

/**
 * Serves `dir` on host:port (0 = a free port); resolves to { server, url }. `headHtml` goes into
 * every page served, at the end of its head, before the app's own scripts run.
 */
export function serveStatic(
  dir: string,
  {
    port = 0,
    host = '127.0.0.1',
    headHtml,
  }: { port?: number; host?: string; headHtml?: string } = {},
): Promise<{ server: Server; url: string }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // normalize() keeps ".." from leaving the build folder.
    let file = join(root, normalize(path).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      // A file missing from the build's own folders (_expo/, assets/) is not found; any other
      // path is one of the app's addresses (a reload on /chat/12), which the app itself reads.
      if (inBuildFolder(root, file)) {
        res.writeHead(404, {
          'content-type': 'text/plain; charset=utf-8',
          'cache-control': 'no-store',
        });
        res.end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    if (headHtml && extname(file) === '.html') {
      res.end(readFileSync(file, 'utf8').replace('</head>', `${headHtml}</head>`));
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: actual } = server.address() as AddressInfo;
      ok({ server, url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${actual}` });
    });
  });
}
