// Builds the web app into `outDir`, embedding the given .env file (LUMA_ENV_FILE).
// `npm run web:build` runs it as a script: into dist/, with LUMA_ENV_FILE as it stands.
import { spawnSync } from 'node:child_process';

/**
 * Production web builds drop the exports nothing imports (Expo's tree shaking, which needs the
 * optimised graph). The app imports a handful of Paper's and React Native Web's components from
 * their index modules; without it the bundle carries all of them.
 */
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

export function buildWeb({
  envFile,
  outDir = 'dist',
}: { envFile?: string; outDir?: string } = {}): void {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...WEB_BUILD_ENV,
    EXPO_NO_TELEMETRY: '1',
    // The app embeds the file named by LUMA_ENV_FILE itself; Expo's CLI would also load .env
    // into its own environment and list its keys, whichever file the build embeds.
    EXPO_NO_DOTENV: '1',
    CI: '1',
  };
  if (envFile) env.LUMA_ENV_FILE = envFile;
  // No --clear: metro.config.js keys the bundler's cache by the app config, .env file included.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) throw new Error(`web build failed (exit ${r.status})`);
}

if (require.main === module) buildWeb();
