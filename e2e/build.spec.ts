import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backend/seed';
import { appUrl, backendUrl, expect, OTHER_API_BASE, OTHER_BUILD_DIR, test } from './fixtures';

/** The LUMA_API_BASE values that a web build's bundles carry in their embedded .env text. */
function embeddedApiBases(dir: string): string[] {
  const js = join(dir, '_expo/static/js/web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .flatMap((f) => [...readFileSync(join(js, f), 'utf8').matchAll(/LUMA_API_BASE=([^\\"]*)/g)])
    .map((m) => m[1]);
}

// The set-up built the app twice in a row on one bundler cache: for another backend, then for the
// demo backend. Each build must carry the configuration file it was given.
test('each build embeds the configuration file named at that build', async ({ page }) => {
  expect(embeddedApiBases(OTHER_BUILD_DIR)).toEqual([OTHER_API_BASE]);
  expect(embeddedApiBases('dist')).toEqual([backendUrl()]);

  // And the running app talks to the backend of the second file.
  await page.goto(appUrl());
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-email').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  const signIn = page.waitForRequest((r) => r.method() === 'POST');
  await page.getByTestId('login-submit').click();
  expect((await signIn).url()).toBe(`${backendUrl()}/login`);
  await expect(page.getByTestId('main-shell')).toBeVisible();
});
