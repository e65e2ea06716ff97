import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web';

/** The machine's load, printed beside every figure. */
export const load = () => `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`;

/** A port no one holds now, so that the build can name it before the backend starts. */
async function freePort(): Promise<number> {
  const s = createNetServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const { port } = s.address() as AddressInfo;
  await new Promise((ok) => s.close(ok));
  return port;
}

/**
 * The production web build a browser bench runs, in `out/dist`, against a demo backend on the
 * port it gives. `BENCH_REUSE=1` keeps the last build, and with it the port it was made for.
 */
export async function benchWebBuild(out: string): Promise<{ port: number; distDir: string }> {
  mkdirSync(out, { recursive: true });
  const distDir = join(out, 'dist');
  const portFile = join(out, 'port');
  if (process.env.BENCH_REUSE === '1' && existsSync(portFile)) {
    return { port: Number(readFileSync(portFile, 'utf8')), distDir };
  }
  const port = await freePort();
  const envFile = join(out, 'bench.env');
  writeFileSync(envFile, `LUMA_API_BASE=http://127.0.0.1:${port}\nGOOGLE_WEB_CLIENT_ID=\n`);
  console.log('building the web app …');
  buildWeb({ envFile, outDir: distDir });
  writeFileSync(portFile, String(port));
  return { port, distDir };
}
