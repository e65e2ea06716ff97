import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { startBackend } from './server';

// The demo backend: a local stand-in for the organisation's servers, not a product.
async function run() {
  const port = Number(process.env.PORT ?? 4000);
  const host = process.env.HOST ?? '0.0.0.0';
  const backend = await startBackend({ port, host });
  console.log(
    `Demo backend on http://localhost:${backend.port} (demo account ${DEMO_EMAIL} / ${DEMO_PASSWORD})`,
  );
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
