import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { startBackend } from '../backend/server';
import { buildWeb } from '../scripts/build-web';
import { serveStatic } from '../scripts/serve-static';
import { OTHER_API_BASE, OTHER_BUILD_DIR } from './fixtures';

// Starts the demo backend on a free port, builds the web app against it into dist/, serves the
// build on another free port, and hands both addresses to the journeys through the environment.
export default async function globalSetup() {
  // The admin routes let a journey act as the organisation's admin (only from this machine).
  const backend = await startBackend({ port: 0, host: '127.0.0.1', adminApi: true });
  const tmp = resolve('.tmp');
  mkdirSync(tmp, { recursive: true });
  const envFile = resolve(tmp, 'e2e.env');
  writeFileSync(envFile, `LUMA_API_BASE=${backend.url}\nGOOGLE_WEB_CLIENT_ID=\n`);
  // A build for another backend just before, on the same bundler cache: the journeys then run an
  // app that must carry its own configuration file, not the one built before it.
  const otherEnvFile = resolve(tmp, 'e2e-other.env');
  writeFileSync(otherEnvFile, `LUMA_API_BASE=${OTHER_API_BASE}\n`);
  buildWeb({ envFile: otherEnvFile, outDir: OTHER_BUILD_DIR });
  buildWeb({ envFile, outDir: 'dist' });
  const web = await serveStatic('dist', { port: 0, backend: backend.url });
  process.env.E2E_BACKEND_URL = backend.url;
  process.env.E2E_APP_URL = web.url;
  mkdirSync(resolve('e2e/artifacts'), { recursive: true });
  return async () => {
    await new Promise((ok) => web.server.close(ok));
    await backend.close();
  };
}
