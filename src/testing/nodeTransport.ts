import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { URL } from 'node:url';

import type { HttpAdapter } from '../api/transport';

// Node (tests, the demo backend's tests, benchmarks): node:http itself, which never follows
// redirects and keeps connections alive. Handed to the client by injection; the app's own
// transports are the Android and web variants of createAdapter.
export function createNodeAdapter(): HttpAdapter {
  const agents = {
    http: new HttpAgent({ keepAlive: true }),
    https: new HttpsAgent({ keepAlive: true }),
  };
  return (req) =>
    new Promise((resolve, reject) => {
      const url = new URL(req.url);
      const secure = url.protocol === 'https:';
      const send = secure ? httpsRequest : httpRequest;
      const r = send(
        url,
        {
          method: req.method,
          headers: req.headers,
          agent: secure ? agents.https : agents.http,
          signal: req.signal,
        },
        (res: IncomingMessage) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', reject);
          res.on('end', () => {
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(res.headers)) {
              if (name !== 'set-cookie' && value !== undefined) {
                headers[name] = Array.isArray(value) ? value.join(', ') : value;
              }
            }
            resolve({
              status: res.statusCode ?? 0,
              headers,
              setCookies: res.headers['set-cookie'] ?? [],
              body: new Uint8Array(Buffer.concat(chunks)),
            });
          });
        },
      );
      r.on('error', reject);
      r.end(req.body);
    });
}
