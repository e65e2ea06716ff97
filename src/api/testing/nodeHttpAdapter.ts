import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import type { HttpAdapter } from '../http_adapter';

/**
 * A transport on Node's own http module, for tests against local servers: under jest-expo the
 * global fetch is Expo's native one, which has no network behind it.
 */
export function nodeHttpAdapter(): HttpAdapter {
  return (req) =>
    new Promise((resolve, reject) => {
      const send = req.url.startsWith('https:') ? httpsRequest : httpRequest;
      const outgoing = send(req.url, { method: req.method, headers: req.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const headers: Record<string, string> = {};
          const setCookies: string[] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            const name = res.rawHeaders[i].toLowerCase();
            const value = res.rawHeaders[i + 1];
            if (name === 'set-cookie') setCookies.push(value);
            else headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
          }
          resolve({
            status: res.statusCode ?? 0,
            headers,
            setCookies,
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });
      outgoing.on('error', reject);
      outgoing.end(req.body);
    });
}
