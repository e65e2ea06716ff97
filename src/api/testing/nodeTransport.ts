import { request } from 'node:http';

import type { HttpAdapter } from '../http_adapter';

/**
 * A transport on node:http for tests: the Jest environment swaps `fetch` for a stand-in that has
 * no real network, so requests to a local test server go through Node itself.
 */
export const nodeTransport: HttpAdapter = (req) =>
  new Promise((resolve, reject) => {
    const r = request(req.url, { method: req.method, headers: req.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) {
          if (k !== 'set-cookie' && v !== undefined)
            headers[k] = Array.isArray(v) ? v.join(', ') : v;
        }
        resolve({
          status: res.statusCode ?? 0,
          headers,
          setCookies: res.headers['set-cookie'] ?? [],
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    r.on('error', reject);
    r.end(req.body);
  });
