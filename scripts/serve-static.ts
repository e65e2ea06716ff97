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
 * What every answer carries: no sniffing of types, no framing by other sites, and scripts,
 * requests, pictures and fonts only from here and from the backend (its Socket.IO channel and the
 * demo's stand-in phone included). Styles may be inline: the web build's reset and its style
 * sheets are written into the page.
 */
function securityHeaders(backend?: string): Record<string, string> {
  const origins: string[] = [];
  if (backend) {
    const url = new URL(backend);
    origins.push(url.origin, `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`);
  }
  const from = (...more: string[]) => ["'self'", ...more].join(' ');
  const policy = [
    `default-src ${from()}`,
    `script-src ${from(...origins.slice(0, 1))}`,
    `connect-src ${from(...origins)}`,
    // News pictures may come from wherever the backend says.
    `img-src ${from(...origins.slice(0, 1), 'data:', 'blob:', 'https:')}`,
    `style-src ${from("'unsafe-inline'")}`,
    `font-src ${from('data:')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  };
}

/**
 * Serves `dir` on host:port (0 = a free port; loopback unless another host is asked for);
 * resolves to { server, url }. `headHtml` goes into every page served, at the end of its head,
 * before the app's own scripts run. `backend` is the base URL the build talks to, which the
 * content security policy lets in.
 */
export function serveStatic(
  dir: string,
  {
    port = 0,
    host = '127.0.0.1',
    headHtml,
    backend,
  }: { port?: number; host?: string; headHtml?: string; backend?: string } = {},
): Promise<{ server: Server; url: string }> {
  const root = resolve(dir);
  const headers = securityHeaders(backend);
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape ("/%") names no file.
      res.writeHead(400, { ...headers, 'content-type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
      return;
    }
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
      ...headers,
      'content-type': types[extname(file)] ?? 'application/octet-stream',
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
