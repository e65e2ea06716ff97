import { AxeBuilder } from '@axe-core/playwright';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import {
  DEMO_EMAIL,
  DEMO_GOOGLE_ACCESS_TOKEN,
  DEMO_GOOGLE_ID_TOKEN,
  DEMO_PASSWORD,
} from '../backend/seed';
import { appUrl, expect, snap, STORED_TOKEN_KEY, test } from './fixtures';

// The token handed out at sign-in is the canary: after a whole journey (sign-in, every tab, an
// article, sign-out) it is nowhere in the browser but where the web build keeps its protected
// store (local storage under STORED_TOKEN_KEY, and only while signed in), not in the console and
// not in the built files; nor are the demo account's password and Google tokens.

/** Everything the page keeps outside the protected store: storages, cookies, databases, caches. */
async function keptByThePage(page: Page): Promise<string> {
  const inPage = await page.evaluate(async (protectedKey) => {
    const dump = (s: Storage, skip?: string) =>
      Object.keys(s)
        .filter((k) => k !== skip)
        .map((k) => `${k}=${s.getItem(k)}`);
    const databases = (await indexedDB.databases()).map((d) => d.name ?? '');
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys())
        cached.push(req.url, await (await cache.match(req))!.text());
    }
    return [
      ...dump(localStorage, protectedKey),
      ...dump(sessionStorage),
      document.cookie,
      ...databases,
      ...cached,
    ];
  }, STORED_TOKEN_KEY);
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
  return [...inPage, ...cookies].join('\n');
}

function builtFiles(dir = 'dist'): string {
  return readdirSync(dir)
    .map((name) => join(dir, name))
    .map((path) => (statSync(path).isDirectory() ? builtFiles(path) : readFileSync(path, 'latin1')))
    .join('\n');
}

const count = (text: string, needle: string) => text.split(needle).length - 1;

/** Serious and critical accessibility findings on the screen (the palette's contrast aside). */
async function axeFindings(page: Page) {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the sign-in token stays in the protected store only, through a whole journey', async ({
  page,
}) => {
  const consoleText: string[] = [];
  page.on('console', (m) => consoleText.push(m.text()));
  const issued: string[] = [];
  page.on('response', async (res) => {
    if (new URL(res.url()).pathname === '/login' && res.request().method() === 'POST') {
      const body = (await res.json().catch(() => ({}))) as { token?: unknown };
      if (typeof body.token === 'string') issued.push(body.token);
    }
  });

  await page.goto(appUrl());
  await page.getByTestId('login-email').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  expect(issued).toHaveLength(1);
  const [canary] = issued;
  expect(await page.evaluate((k) => localStorage.getItem(k), STORED_TOKEN_KEY)).toBe(canary);

  const kept: string[] = [];
  for (const name of ['Chat', 'Informasi', 'Home', 'Berita', 'Profil']) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    kept.push(await keptByThePage(page));
    expect(await axeFindings(page)).toEqual([]);
  }
  await page.getByRole('tab', { name: 'Informasi' }).click();
  await expect(page.getByTestId('result-card')).toHaveCount(5);
  await page.getByRole('tab', { name: 'Berita' }).click();
  await page
    .getByRole('button', { name: /^Baca Berita: / })
    .first()
    .click();
  await expect(page.getByTestId('news-detail')).toBeVisible();
  kept.push(await keptByThePage(page));
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await snap(page, 'secrets-signed-out');
  kept.push(await keptByThePage(page));

  const secrets = [canary, DEMO_PASSWORD, DEMO_GOOGLE_ID_TOKEN, DEMO_GOOGLE_ACCESS_TOKEN];
  const places = {
    'the page’s storage, cookies, databases and caches': kept.join('\n'),
    console: consoleText.join('\n'),
    'dist/': builtFiles(),
  };
  const found = Object.fromEntries(
    Object.entries(places).map(([place, text]) => [
      place,
      secrets.reduce((n, secret) => n + count(text, secret), 0),
    ]),
  );
  expect(found).toEqual(Object.fromEntries(Object.keys(places).map((p) => [p, 0])));
  // Signed out, the protected store holds nothing any more.
  expect(await page.evaluate((k) => localStorage.getItem(k), STORED_TOKEN_KEY)).toBeNull();
});
