import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { glyphs } from '../src/ui/glyphs';
import { appUrl, expect, snap, startSignedIn, test } from './fixtures';

const faces = [
  'Roboto_400Regular',
  'Roboto_500Medium',
  'Roboto_700Bold',
  'Roboto_800ExtraBold',
  'Roboto_900Black',
];

/** The path data of every glyph drawn inside `selector`. */
const drawnIn = (page: Page, selector: string) =>
  page
    .locator(selector)
    .locator('svg path')
    .evaluateAll((paths) => paths.map((p) => p.getAttribute('d')));

async function expectNoSeriousViolations(page: Page) {
  // The palette is fixed, so colour contrast is a known, accepted exception.
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
}

test('fetches each Roboto face once and no icon font; all faces are in by the login screen', async ({
  page,
}) => {
  const fontFiles: string[] = [];
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (/\.(ttf|otf|woff2?)$/.test(file)) fontFiles.push(file.split('.')[0]);
  });
  await page.goto(appUrl());
  await expect(page.getByText('LUMA', { exact: true })).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('opening-splash')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...(document.fonts as unknown as Set<FontFace>)]
          .filter((f) => f.status === 'loaded')
          .map((f) => f.family.replace(/"/g, ''))
          .sort(),
      ),
    )
    .toEqual(faces);
  expect(fontFiles.sort()).toEqual(faces);

  // The field icons are the rounded symbols.
  expect(await drawnIn(page, '[data-testid="login-screen"]')).toEqual(
    expect.arrayContaining([glyphs.mail, glyphs.lock, glyphs['visibility_off-fill']]),
  );
  await snap(page, 'weight-login-screen');
  await expectNoSeriousViolations(page);
});

test('the tab bar draws the filled rounded symbols', async ({ page }) => {
  await startSignedIn(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByTestId('opening-splash')).toHaveCount(0);
  const tabs = ['Chat', 'Informasi', 'Home', 'Berita', 'Profil'];
  const drawn = await Promise.all(
    tabs.map((name) =>
      page
        .getByRole('tab', { name })
        .locator('svg path')
        .evaluateAll((paths) => paths.map((p) => p.getAttribute('d'))),
    ),
  );
  expect(drawn).toEqual([
    [glyphs['chat_bubble-fill']],
    [glyphs['info-fill']],
    [glyphs['home-fill']],
    [glyphs['article-fill']],
    [glyphs['person-fill']],
  ]);
  await snap(page, 'weight-tab-bar');
  await expectNoSeriousViolations(page);
});
