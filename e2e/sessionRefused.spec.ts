import type { Page } from '@playwright/test';

import { journeyParticipants } from '../backend/seedJourneys';
import { appUrl, backendUrl, expect, signIn, snap, STORED_TOKEN_KEY, test } from './fixtures';

// A session the backend no longer accepts (a password changed elsewhere, an admin's revoke) ends
// on the device: the login screen says so, and nothing of the session stays. Both journeys revoke
// the sessions of one participant of their own, one after the other.
test.describe.configure({ mode: 'serial' });
const REFUSED_EMAIL = journeyParticipants.sessionRefused.email;

const SESSION_ENDED = 'Sesi kamu berakhir. Silakan masuk lagi.';

/** Ends every session of the participant at the backend, as its admin would. */
async function revokeSessions(): Promise<void> {
  const res = await fetch(`${backendUrl()}/demo/admin/users/${REFUSED_EMAIL}/revoke`, {
    method: 'POST',
  });
  expect(res.status).toBe(200);
}

/** Opens the app and signs in as the journeys' own participant. */
async function openAndSignIn(page: Page): Promise<void> {
  await page.goto(appUrl());
  await signIn(page, journeyParticipants.sessionRefused);
}

/** What the app keeps in the page's storage of any session: the token and its cache space. */
const sessionKeys = (page: Page) =>
  page.evaluate(
    (tokenKey) =>
      Object.keys(localStorage).filter((k) => k === tokenKey || k.startsWith('luma.cache.')),
    STORED_TOKEN_KEY,
  );

/** Every request to the backend from now on, with its bearer header. */
function backendRequests(page: Page) {
  const seen: { path: string; authorization: string | undefined }[] = [];
  page.on('request', (req) => {
    if (!req.url().startsWith(backendUrl())) return;
    seen.push({ path: new URL(req.url()).pathname, authorization: req.headers().authorization });
  });
  return seen;
}

async function loginScreenSaysSessionEnded(page: Page): Promise<void> {
  await expect(page.getByTestId('login-error')).toHaveText(SESSION_ENDED);
  // The login screen of the sign-in may still be fading out: the one that says so stays.
  await expect(page.getByTestId('login-screen')).toHaveCount(1);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('main-shell')).toHaveCount(0);
}

test('a session revoked while in use ends: the login screen says so, a reload stays signed out, nothing is left', async ({
  page,
}) => {
  const requests = backendRequests(page);
  await openAndSignIn(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByText('Ayu Lestari').first()).toBeVisible();
  // What the session kept on the device: its token and the answers shown.
  await expect
    .poll(() => sessionKeys(page))
    .toEqual(expect.arrayContaining([STORED_TOKEN_KEY, expect.stringMatching(/^luma\.cache\./)]));

  await revokeSessions();
  await loginScreenSaysSessionEnded(page);
  await snap(page, 'login-session-ended');
  expect(await sessionKeys(page)).toEqual([]);
  // The backend had ended the session already: nobody told it again.
  expect(requests.filter((r) => r.path === '/logout')).toEqual([]);

  requests.length = 0;
  await page.reload();
  await expect(page.getByTestId('opening-splash')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('opening-splash')).toHaveCount(0);
  await expect(page.getByTestId('main-shell')).toHaveCount(0);
  // A new start: no word of an ended session, and no request with a token.
  await expect(page.getByTestId('login-error')).toHaveCount(0);
  expect(await sessionKeys(page)).toEqual([]);
  expect(requests.filter((r) => r.authorization !== undefined)).toEqual([]);
});

test('every request after the sign-in answered 401: the first loads end the session', async ({
  page,
}) => {
  // The sign-in's own answer comes through; the backend refuses the token it carries from then on.
  await page.route(`${backendUrl()}/login`, async (route) => {
    const response = await route.fetch();
    await revokeSessions();
    await route.fulfill({ response });
  });
  const requests = backendRequests(page);
  await openAndSignIn(page);
  await loginScreenSaysSessionEnded(page);
  expect(await sessionKeys(page)).toEqual([]);
  expect(requests.filter((r) => r.path === '/logout')).toEqual([]);
});
