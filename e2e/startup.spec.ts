import { appUrl, expect, snap, startSignedIn, STORED_TOKEN_KEY, test } from './fixtures';

test('a fresh start shows the opening splash, then the login screen', async ({ page }) => {
  // The splash's own time, moved on by the journey: it stays whatever the machine's pace.
  await page.clock.install();
  await page.clock.pauseAt(new Date('2030-01-01T08:00:00'));
  await page.goto(appUrl());
  await expect(page.getByText('LUMA', { exact: true })).toBeVisible();
  await expect(page.getByText('Platform kompetisi dan pembelajaran')).toBeVisible();
  // The three appearances are complete about 1.1 s after start; the fade begins at 1.9 s.
  await page.clock.runFor(1200);
  await snap(page, 'opening-splash', { afterPicture: () => page.clock.resume() });
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('opening-splash')).toHaveCount(0);
  await snap(page, 'login-screen');
  expect(await page.evaluate((k) => localStorage.getItem(k), STORED_TOKEN_KEY)).toBeNull();
});

test('a start with a stored token goes to the main shell', async ({ page }) => {
  await startSignedIn(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await snap(page, 'main-shell');
});
