import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';

// Browser journeys: the web build in Debian's Chromium against the demo backend, both started by
// e2e/global-setup.ts on free ports. Playwright never downloads a browser here.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // A flaky journey must fail, not pass on a second try.
  retries: 0,
  // Four at a time on an 8-core machine, the smallest CI has. Measured there: six or eight
  // workers end the run only 5 to 15 s sooner (of about 130 s, two web builds included), while
  // each journey runs 30 to 40 % slower, nearer its bounds; the longest journeys (30 s) set the
  // end anyway. Fixed rather than by core count, so a journey sees the same load everywhere.
  workers: 4,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
  },
});
