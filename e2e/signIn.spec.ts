import { DEMO_EMAIL, DEMO_PASSWORD } from '../backend/seed';
import { appUrl, expect, snap, STORED_TOKEN_KEY, test } from './fixtures';
import type { Page } from '@playwright/test';

async function openLogin(page: Page) {
  await page.goto(appUrl());
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('opening-splash')).toHaveCount(0);
}

const storedToken = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), STORED_TOKEN_KEY);

test('a wrong password shows "Email atau password salah" and stores nothing', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-email').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').fill('bukan-passwordnya');
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('login-error')).toHaveText('Email atau password salah');
  await snap(page, 'login-wrong-password');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await storedToken(page)).toBeNull();
});

test('the demo account reaches the main shell, and a reload starts there again', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByTestId('login-email').fill(`  ${DEMO_EMAIL} `);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  expect(await storedToken(page)).toMatch(/\S/);

  await page.reload();
  await expect(page.getByTestId('opening-splash')).toBeVisible();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await snap(page, 'main-shell-after-reload');
});

test('the Google button says that the web build has no Google Sign-In', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('login-error')).toHaveText(
    'Login Google gagal: Error: Google Sign-In tidak tersedia di versi web',
  );
  await snap(page, 'login-google-unavailable');
});
