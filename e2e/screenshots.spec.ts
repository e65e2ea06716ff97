import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_EMAIL } from '../backend/seed';
import { appUrl, expect, shownTab, signInToShell, stillScreen, test } from './fixtures';
import { saveWebp } from './layoutChecks';

// The README's row of screens. `npm run screenshots` points SCREENSHOTS_DIR at docs/screenshots;
// in `npm test` the same journey writes next to the other artefacts, so committed files stay.
const dir = process.env.SCREENSHOTS_DIR || 'e2e/artifacts/screenshots';

// The phone's layout (412 x 915 CSS pixels) at its density, 2 device pixels to the CSS pixel
// (824 x 1830), so they stay sharp on a high-density screen; WebP keeps each under about 100 kB.
const DENSITY = 2;
test.use({ deviceScaleFactor: DENSITY, timezoneId: 'Asia/Jakarta' });

/** Waits until the screen has settled (faces, pictures, spinners, reveals), then keeps it. */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready.then(() => {}));
  // Pictures on screen loaded or failed; lazy ones further down never start, so they do not count.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.images).filter((img) => {
            const box = img.getBoundingClientRect();
            return !img.complete && box.bottom > 0 && box.top < innerHeight && box.width > 0;
          }).length,
      ),
    )
    .toBe(0);
  // The longest reveal runs 530 ms from a screen's first frame.
  await stillScreen(page);
  await saveWebp(page, join(dir, `${name}.webp`), DENSITY);
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
}

test('the main screens, one picture each', async ({ page }) => {
  // Nine screens, each left to settle.
  test.setTimeout(120_000);
  mkdirSync(dir, { recursive: true });
  await page.goto(appUrl());
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('opening-splash')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Lupa password?' })).toBeVisible();
  await shoot(page, '1-login');

  await signInToShell(page);

  await openTab(page, 'Home');
  await expect(shownTab(page).getByText('Rina', { exact: false }).first()).toBeVisible();
  await shoot(page, '2-home');

  await openTab(page, 'Informasi');
  await expect(page.getByTestId('info-scroll').getByTestId('result-card').first()).toBeVisible();
  await shoot(page, '3-informasi');

  await openTab(page, 'Berita');
  const news = page.getByTestId('news-scroll');
  await expect(news.getByTestId('news-card').first()).toBeVisible();
  await shoot(page, '4-berita');

  await news
    .getByRole('button', { name: /^Baca Berita/ })
    .first()
    .click();
  await expect(page.getByTestId('news-detail')).toBeVisible();
  await shoot(page, '5-berita-artikel');
  await page.getByTestId('news-detail').getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('news-detail')).toHaveCount(0);

  await openTab(page, 'Profil');
  await expect(shownTab(page).getByText(DEMO_EMAIL, { exact: true })).toBeVisible();
  await shoot(page, '6-profil');

  await openTab(page, 'Chat');
  await expect(page.getByRole('button', { name: /^Pendaftaran • Olimpiade Sains/ })).toBeVisible();
  await shoot(page, '7-chat');

  // In `npm test` other journeys write into these threads meanwhile: any of the two will do.
  await page
    .getByRole('button', { name: /^Pemesanan • Try Out UTBK Akbar Bandung/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Try Out UTBK Akbar Bandung' })).toBeVisible();
  await shoot(page, '8-chat-percakapan');
  await page.getByRole('button', { name: 'Kembali' }).click();

  await page.getByRole('button', { name: 'Buat percakapan', exact: true }).click();
  await expect(page.getByTestId('new-chat-page')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Perihal, Pendaftaran' })).toBeVisible();
  await shoot(page, '9-chat-baru');
});
