// Builds the web app into `outDir`, embedding the given .env file (LUMA_ENV_FILE).
import { spawnSync } from 'node:child_process';

export function buildWeb({
  envFile,
  outDir = 'dist',
}: { envFile?: string; outDir?: string } = {}): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  if (envFile) env.LUMA_ENV_FILE = envFile;
  // No --clear: metro.config.js keys the bundler's cache by the app config, .env file included.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) throw new Error(`web build failed (exit ${r.status})`);
}
