import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backend/seed';
import { startBackend } from '../backend/server';
import { parseEnv } from '../src/config/envParser';
import { buildWeb } from './build-web';
import { serveStatic } from './serve-static';

// `npm start`: the demo backend plus the web app built against it, both on localhost.
async function run() {
  const envFile = resolve(process.env.LUMA_ENV_FILE || '.env');
  if (!existsSync(envFile)) throw new Error(`No configuration file at ${envFile}`);
  const apiBase = parseEnv(readFileSync(envFile, 'utf8')).get('LUMA_API_BASE') || '';
  const backendPort = Number(process.env.PORT ?? 4000);
  const webPort = Number(process.env.WEB_PORT ?? 8081);

  const backend = await startBackend({ port: backendPort, host: '0.0.0.0' });
  buildWeb({ envFile, outDir: 'dist' });
  // A web app built against this backend gets its stand-in phone, so that the demo's pushes
  // (POST /demo/push) show up and can be tapped (docs/push.md).
  const ownBackend = apiBase === `http://localhost:${backend.port}`;
  const web = await serveStatic('dist', {
    port: webPort,
    host: '0.0.0.0',
    headHtml: ownBackend ? `<script src="${apiBase}/demo/push-device.js"></script>` : undefined,
  });

  console.log('');
  console.log(`  LUMA Mobile (web):  http://localhost:${webPort}`);
  console.log(`  Demo backend:       http://localhost:${backend.port}`);
  console.log(`  Demo account:       ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  if (apiBase && apiBase !== `http://localhost:${backend.port}`) {
    console.log(`  Note: the app is built against ${apiBase}, not this demo backend.`);
  }
  console.log('  Press Ctrl+C to stop.');

  const stop = () => {
    web.server.close();
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
