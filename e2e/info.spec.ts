import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { appUrl, expect, snap, startSignedIn, test } from './fixtures';

/** Serious and critical accessibility findings on the screen (the palette's contrast aside). */
async function axeFindings(page: Page) {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('Informasi shows the link cards and five results, and "Muat Lagi" appends the next pages', async ({
  page,
}) => {
  await startSignedIn(page);
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/results/offline') pages.push(url.search);
  });
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Informasi' }).click();
  await expect(page.getByRole('tab', { name: 'Informasi', selected: true })).toBeVisible();

  const tab = page.getByTestId('info-scroll');
  await expect(tab.getByText('Daftar Kompetisi')).toBeVisible();
  await expect(tab.getByText('Kompetisi Online')).toBeVisible();
  await expect(tab.getByText('Kompetisi Offline')).toBeVisible();
  const cards = tab.getByTestId('result-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toContainText('Olimpiade Fisika Jawa Barat 2025');
  await expect(cards.first()).toContainText(
    'Hasil ujian kompetisi sudah keluar, kamu ada di urutan 3. Silakan lakukan pemesanan.',
  );
  await expect(cards.nth(3)).toContainText('Hasil ujian kompetisi sudah keluar.');
  await snap(page, 'info-tab');
  expect(await axeFindings(page)).toEqual([]);

  const more = page.getByRole('button', { name: 'Muat Lagi' });
  await more.scrollIntoViewIfNeeded();
  await snap(page, 'info-tab-results');
  await more.click();
  await expect(cards).toHaveCount(10);
  await expect(cards.nth(5)).toContainText('Olimpiade Biologi Regional Cimahi');
  await page.getByRole('button', { name: 'Muat Lagi' }).click();
  await expect(cards).toHaveCount(12);
  await expect(page.getByRole('button', { name: /Muat Lagi|Memuat/ })).toHaveCount(0);
  await cards.last().scrollIntoViewIfNeeded();
  await snap(page, 'info-tab-all-results');
  expect(pages).toEqual(['?page=1&pageSize=5', '?page=2&pageSize=5', '?page=3&pageSize=5']);
});
