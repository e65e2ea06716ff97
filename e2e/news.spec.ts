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

test('Berita: a chip, a search, "Baca Berita" to the article and back to the same list', async ({
  page,
}) => {
  await startSignedIn(page);
  const detailPaths: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/news/')) detailPaths.push(path);
  });
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Berita' }).click();
  await expect(page.getByRole('tab', { name: 'Berita', selected: true })).toBeVisible();

  const tab = page.getByTestId('news-scroll');
  const cards = tab.getByTestId('news-card');
  await expect(cards).toHaveCount(7);
  const chips = tab.getByRole('button', { name: /^Kategori / });
  await expect(chips).toHaveText([
    'Semua',
    'Cerita Peserta',
    'Lomba',
    'Pengumuman',
    'Tips',
    'lomba',
  ]);
  // The pictures come from the demo backend; the broken address shows the placeholder.
  await expect(tab.getByTestId('news-picture-broken')).toHaveCount(1);
  await expect
    .poll(() =>
      cards
        .first()
        .locator('img')
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    )
    .toBe(960);
  await snap(page, 'news-tab');
  expect(await axeFindings(page)).toEqual([]);

  // "Lomba" is the article filed as "lomba", not the one filed as "Lomba ".
  await tab.getByRole('button', { name: 'Kategori Lomba', exact: true }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('Jadwal Lomba Cerdas Cermat Sains Tingkat Provinsi');
  await snap(page, 'news-tab-chip');

  await tab.getByRole('button', { name: 'Kategori Semua', exact: true }).click();
  await page.getByLabel('Cari berita').fill('  PERLOMBAAN ');
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('Tips Menghadapi Soal Perlombaan Fisika');
  await snap(page, 'news-tab-search');

  // The article without a slug opens by its id.
  await tab.getByRole('button', { name: /^Baca Berita/ }).click();
  const detail = page.getByTestId('news-detail');
  await expect(detail.getByText('Tips Menghadapi Soal Perlombaan Fisika')).toBeVisible();
  await expect(detail.getByText(/Periksa satuan di setiap langkah/)).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Kembali' })).toBeVisible();
  expect(detailPaths).toEqual(['/api/news/25']);
  await snap(page, 'news-detail');
  expect(await axeFindings(page)).toEqual([]);

  await detail.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('news-detail')).toHaveCount(0);
  await expect(page.getByLabel('Cari berita')).toHaveValue('  PERLOMBAAN ');
  await expect(cards).toHaveCount(1);

  // A long article with a picture in its own proportions, by slug.
  await page.getByLabel('Cari berita').fill('');
  await tab.getByRole('button', { name: /^Baca Berita: Pendaftaran Olimpiade/ }).click();
  await expect(detail.getByText(/Jika mengalami kendala saat pendaftaran/)).toBeAttached();
  const picture = detail.locator('img');
  await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(960);
  const box = await picture.boundingBox();
  expect(box && Math.round(box.width / box.height)).toBe(2); // 960 x 540 at the page's width
  expect(detailPaths).toEqual(['/api/news/25', '/api/news/pendaftaran-osn-2026-dibuka']);
  await snap(page, 'news-detail-picture');
  await detail.getByTestId('news-detail-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await snap(page, 'news-detail-end');
  await detail.getByRole('button', { name: 'Kembali' }).click();
  await expect(cards).toHaveCount(7);

  // A picture address that does not load: the placeholder above the title.
  await tab.getByRole('button', { name: /^Baca Berita: Dari Bandung/ }).click();
  await expect(detail.getByText(/Cerita Rina Meraih Medali Fisika/)).toBeVisible();
  const placeholder = detail.getByTestId('news-picture-broken');
  await expect(placeholder).toBeVisible();
  expect((await placeholder.boundingBox())?.height).toBe(200);
  await snap(page, 'news-detail-broken-picture');
  await detail.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('news-detail')).toHaveCount(0);
});
