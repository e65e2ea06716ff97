import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { startBackend } from './server';

// The demo backend: a local stand-in for the organisation's servers, not a product.
const port = Number(process.env.PORT ?? 4000);

async function run() {
  const host = process.env.HOST ?? '0.0.0.0';
  const backend = await startBackend({ port, host });
  console.log(
    `Demo backend on http://localhost:${backend.port} (demo account ${DEMO_EMAIL} / ${DEMO_PASSWORD})`,
  );
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e: NodeJS.ErrnoException) => {
  // A taken port is the one failure a person starting it can fix: say so in one line.
  if (e?.code === 'EADDRINUSE')
    console.error(`Port ${port} is already in use: set PORT to a free port.`);
  else console.error(e);
  process.exit(1);
});
