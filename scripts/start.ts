import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backend/seed';
import { startBackend } from '../backend/server';
import { parseEnv } from '../src/config/envParser';
import { buildWeb } from './build-web';
import { serveStatic } from './serve-static';

// `npm start`: the demo backend plus the web app built against it, both on localhost.

/** A reason to stop that one line explains; anything else is a fault and keeps its stack. */
class StartError extends Error {}

function portFromEnv(name: 'PORT' | 'WEB_PORT', raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new StartError(`${name}=${raw} is not a port number (1 to 65535).`);
  }
  return port;
}

function portTaken(port: number, name: 'PORT' | 'WEB_PORT'): StartError {
  return new StartError(`Port ${port} is already in use: set ${name} to a free port.`);
}

function isAddressInUse(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** Listens on the port and lets go again, so a taken web port stops us before the build. */
function checkPortFree(port: number, name: 'PORT' | 'WEB_PORT'): Promise<void> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', (e) => fail(isAddressInUse(e) ? portTaken(port, name) : e));
    probe.listen(port, '0.0.0.0', () => probe.close(() => ok()));
  });
}

/**
 * The committed .env names the demo backend on its default port. Built from it, the app must
 * reach the backend started here, on whatever port that is: a copy of the file with
 * LUMA_API_BASE pointing there, every other line kept.
 */
function envForPort(text: string, apiBase: string): string {
  const line = /^[ \t]*(export[ \t]+)?LUMA_API_BASE[ \t]*=.*$/gm;
  if (!line.test(text)) return `LUMA_API_BASE=${apiBase}\n${text}`;
  return text.replace(line, `LUMA_API_BASE=${apiBase}`);
}

async function run() {
  const backendPort = portFromEnv('PORT', process.env.PORT, 4000);
  const webPort = portFromEnv('WEB_PORT', process.env.WEB_PORT, 8081);
  const chosenFile = process.env.LUMA_ENV_FILE;
  const sourceFile = resolve(chosenFile || '.env');
  if (!existsSync(sourceFile)) throw new StartError(`No configuration file at ${sourceFile}.`);

  await checkPortFree(webPort, 'WEB_PORT');
  const backend = await startBackend({ port: backendPort, host: '0.0.0.0' }).catch((e) => {
    throw isAddressInUse(e) ? portTaken(backendPort, 'PORT') : e;
  });
  const demoBase = `http://localhost:${backend.port}`;

  let envFile = sourceFile;
  if (!chosenFile) {
    mkdirSync(resolve('.tmp'), { recursive: true });
    envFile = resolve('.tmp/start.env');
    writeFileSync(envFile, envForPort(readFileSync(sourceFile, 'utf8'), demoBase));
  }
  const apiBase = parseEnv(readFileSync(envFile, 'utf8')).get('LUMA_API_BASE') || '';

  buildWeb({ envFile, outDir: 'dist' });
  // A web app built against this backend gets its stand-in phone, so that the demo's pushes
  // (POST /demo/push) show up and can be tapped (docs/push.md).
  const ownBackend = apiBase === demoBase;
  const web = await serveStatic('dist', {
    port: webPort,
    // This machine only, unless another host is asked for (WEB_HOST=0.0.0.0 for the network).
    host: process.env.WEB_HOST || '127.0.0.1',
    backend: apiBase || undefined,
    headHtml: ownBackend ? `<script src="${apiBase}/demo/push-device.js"></script>` : undefined,
  }).catch((e) => {
    throw isAddressInUse(e) ? portTaken(webPort, 'WEB_PORT') : e;
  });

  console.log('');
  console.log(`  LUMA Mobile (web):  http://localhost:${webPort}`);
  console.log(`  Demo backend:       ${demoBase}`);
  console.log(`  Demo account:       ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  if (apiBase !== demoBase) {
    const target = apiBase ? `against ${apiBase}` : 'with no LUMA_API_BASE';
    console.log(`  Note: the app is built ${target}, not against this demo backend.`);
  }
  console.log('  Press Ctrl+C to stop.');

  const stop = () => {
    web.server.close();
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  run().catch((e) => {
    if (e instanceof StartError) console.error(e.message);
    else console.error(e);
    process.exit(1);
  });
}
