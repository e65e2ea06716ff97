import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backend/seed';

export { expect };

export const appUrl = () => process.env.E2E_APP_URL as string;

/** The backend (one that never resolves) of a build made just before the journeys' own. */
export const OTHER_API_BASE = 'http://other-backend.invalid:4000';
export const OTHER_BUILD_DIR = '.tmp/dist-other';
export const backendUrl = () => process.env.E2E_BACKEND_URL as string;

/** Where the web build keeps the stored token (its protected store is local storage). */
export const STORED_TOKEN_KEY = 'luma.secure.luma_token';

/** A participant's sign-in: the demo participant's, or a journey's own (backend/seedJourneys.ts). */
export interface Account {
  email: string;
  password: string;
}

export const DEMO: Account = { email: DEMO_EMAIL, password: DEMO_PASSWORD };
/** A second seeded participant, for journeys where one participant follows another. */
export const BAGUS: Account = { email: 'bagus@luma.test', password: 'bagus12345' };

/** Signs a participant in at the backend and returns the bearer token. */
export async function signedInToken({ email, password }: Account): Promise<string> {
  const res = await fetch(`${backendUrl()}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`sign-in of ${email} failed: ${res.status}`);
  return body.token;
}

/** Puts a token into the page's storage before the app starts, as a previous sign-in would. */
export async function startSignedIn(page: Page, account: Account = DEMO): Promise<string> {
  const token = await signedInToken(account);
  await storeToken(page, token);
  return token;
}

/**
 * Signs a participant in on the login screen shown, as they would: e-mail, password, "Masuk".
 * Resolves once the backend has answered, with the token it gave; what the app shows next is
 * for the journey to check (or `signInToShell` to wait for).
 */
export async function signIn(page: Page, { email, password }: Account = DEMO): Promise<string> {
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/login',
  );
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  const { token } = (await (await answer).json()) as { token?: string };
  if (!token) throw new Error(`sign-in of ${email} was refused`);
  return token;
}

/** Signs in as `signIn` does, then waits for the shell, which opens on "Profil". */
export async function signInToShell(page: Page, account: Account = DEMO): Promise<string> {
  const token = await signIn(page, account);
  await expect(page.getByRole('tab', { name: 'Profil', selected: true })).toBeVisible();
  return token;
}

/** Stores `token` in the page before the app starts, on the first load only. */
export async function storeToken(page: Page, token: string): Promise<void> {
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
}

// Accessibility rules left out of every check, each with its reason. The others all run; a
// serious or critical violation fails the journey.
const AXE_RULES_OFF: Record<string, string> = {
  // The palette is fixed by design (primary blue on white is 3.67:1); see docs/accessibility.md.
  'color-contrast': 'fixed palette',
};

/** Checks the screen shown with axe: no serious or critical violation. */
export async function checkA11y(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .disableRules(Object.keys(AXE_RULES_OFF))
    .analyze();
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target).join(', ')}`);
  expect(blocking, `accessibility of "${name}"`).toEqual([]);
}

/** Texts drawn in a Roboto face with a weight on top, which the browser would embolden itself. */
export function fakedWeights(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((el) => el.childElementCount === 0 && el.innerText?.trim())
      .filter((el) => {
        const style = getComputedStyle(el);
        return style.fontFamily.startsWith('Roboto') && style.fontWeight !== '400';
      })
      .map((el) => `${el.innerText.trim()} (${getComputedStyle(el).fontWeight})`),
  );
}

/**
 * Waits until the screen stands still: two screenshots in a row alike, so that reveals, fades,
 * menus growing in and scrolling have come to an end. The app's animations run by the clock, not
 * by frames: on a page that draws slowly they still move from one screenshot to the next.
 */
export async function stillScreen(page: Page): Promise<void> {
  let last = await page.screenshot();
  await expect
    .poll(
      async () => {
        const next = await page.screenshot();
        const same = next.equals(last);
        last = next;
        return same;
      },
      { message: 'the screen to stand still', intervals: [50] },
    )
    .toBe(true);
}

/**
 * Keeps a screenshot of the screen reached, as a test artefact, then checks it with axe and for
 * faked weights. The picture comes first: a screen that lasts a moment (the splash) is gone by
 * the time axe is done. `afterPicture` runs between the two: a journey that holds the page's
 * clock lets it go there, as axe needs the page's timers.
 */
export async function snap(
  page: Page,
  name: string,
  { afterPicture }: { afterPicture?: () => Promise<void> } = {},
): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
  await afterPicture?.();
  await checkA11y(page, name);
  expect(await fakedWeights(page), `weights on "${name}"`).toEqual([]);
}

/**
 * The tab the shell shows. The hidden ones stay mounted, inert, with all their texts, so a
 * journey looks things up in this one.
 */
export function shownTab(page: Page): Locator {
  return page.locator('[data-testid^="tab-pane-"]:not([inert])');
}

// The browser's own report of a request that failed; the app shows those failures itself.
const failedRequest = /^Failed to load resource/;

export const test = base.extend<{
  pageErrors: string[];
  consoleMessages: string[];
  /** Console lines a journey expects (for instance of a connection it breaks on purpose). */
  consoleAllowed: RegExp[];
}>({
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
  consoleAllowed: [[], { option: true }],
  // So does any warning or error the app writes to the console.
  consoleMessages: [
    async ({ page, consoleAllowed }, use) => {
      const messages: string[] = [];
      page.on('console', (m) => {
        if (m.type() !== 'warning' && m.type() !== 'error') return;
        const text = m.text();
        if (failedRequest.test(text) || consoleAllowed.some((re) => re.test(text))) return;
        messages.push(`${m.type()}: ${text}`);
      });
      await use(messages);
      expect(messages, 'console warnings and errors').toEqual([]);
    },
    { auto: true },
  ],
});
