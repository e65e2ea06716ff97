import { test as base, expect, type Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backend/seed';

export { expect };

export const appUrl = () => process.env.E2E_APP_URL as string;

/** The backend (one that never resolves) of a build made just before the journeys' own. */
export const OTHER_API_BASE = 'http://other-backend.invalid:4000';
export const OTHER_BUILD_DIR = '.tmp/dist-other';
export const backendUrl = () => process.env.E2E_BACKEND_URL as string;

/** Where the web build keeps the stored token (its protected store is local storage). */
export const STORED_TOKEN_KEY = 'luma.secure.luma_token';

/** Signs the demo participant in at the backend and returns the bearer token. */
async function demoToken(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
  const res = await fetch(`${backendUrl()}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`demo sign-in failed: ${res.status}`);
  return body.token;
}

/** Puts a token into the page's storage before the app starts, as a previous sign-in would. */
export async function startSignedIn(page: Page): Promise<string> {
  const token = await demoToken();
  await page.addInitScript(
    ([key, value]) => {
      // Only on the first load: the app's own sign-out must be able to remove it.
      if (!sessionStorage.getItem('e2e-seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('e2e-seeded', '1');
      }
    },
    [STORED_TOKEN_KEY, token] as const,
  );
  return token;
}

/** Keeps a screenshot of the screen reached, as a test artefact. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

export const test = base.extend<{ pageErrors: string[] }>({
  // Any uncaught error in the page fails the journey.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});
