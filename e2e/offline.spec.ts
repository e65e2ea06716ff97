import type { Page } from '@playwright/test';

import { appUrl, backendUrl, BAGUS, expect, shownTab, signInToShell, snap, test } from './fixtures';

// The backend goes away by the page's own routes: every request to it fails as without a network,
// and so does each attempt of the live channel. A routed WebSocket cannot be refused, and one
// closed before the client's handshake is only given up after the client's 20 s time limit: a
// frame it cannot read fails it at once, as a refused connection would, so it tries again after
// its usual pause. The result brings the backend back.
async function backendDown(page: Page): Promise<() => Promise<void>> {
  let down = true;
  await page.route(`${backendUrl()}/**`, (route) => route.abort('internetdisconnected'));
  await page.routeWebSocket(/socket\.io/, (ws) => {
    if (!down) return ws.connectToServer();
    ws.send('not a packet');
    ws.close();
  });
  return async () => {
    down = false;
    await page.unrouteAll();
  };
}

const cacheKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('luma.cache.')));

// The demo participant's long thread, which journeys only read: its newest message stays the one
// seeded.
const TICKET = /^Pemesanan • Try Out UTBK Akbar Bandung Dicatat: Andi Permata/;
const NEWEST = /^Dicatat: Andi Permata \(Saintek\)\./;
const strip = (page: Page) => page.getByText(/^(Tidak ada koneksi|Menghubungkan…)$/);

test.use({ consoleAllowed: [/WebSocket/] });

test('a reload without the backend shows the list, the thread and the draft; it catches up when the backend is back', async ({
  page,
}) => {
  await page.goto(appUrl());
  await signInToShell(page);
  await page.getByRole('tab', { name: 'Chat' }).click();
  await shownTab(page).getByRole('button', { name: TICKET }).click();
  await expect(page.getByRole('heading', { name: 'Try Out UTBK Akbar Bandung' })).toBeVisible();
  const draft = `Kak, saya mau tanya soal modul ${Date.now()}`;
  await page.getByLabel('Ketik pesan').fill(draft);
  // Written a moment after the last keystroke.
  await expect
    .poll(async () => (await cacheKeys(page)).some((k) => k.endsWith('.drafts')))
    .toBe(true);

  const backendBack = await backendDown(page);
  // From the front door: a reload of the conversation's address would open it at once.
  await page.goto(appUrl());
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(strip(page)).toHaveText('Tidak ada koneksi');
  await page.getByRole('tab', { name: 'Chat' }).click();
  const row = shownTab(page).getByRole('button', { name: TICKET });
  await expect(row).toBeVisible();
  await row.click();
  await expect(page.getByText(NEWEST).last()).toBeVisible();
  await expect(page.getByLabel('Ketik pesan')).toHaveValue(draft);
  // The strip sits above the tab: the top bar stays fully in view under it.
  const stripBox = (await strip(page).boundingBox())!;
  const barBox = (await shownTab(page).getByRole('button', { name: 'Logout' }).boundingBox())!;
  expect(barBox.y).toBeGreaterThanOrEqual(stripBox.y + stripBox.height);
  await snap(page, 'offline-conversation');

  const reloaded = page.waitForRequest((r) => r.url().includes('/api/chat/tickets?'), {
    timeout: 20_000,
  });
  await backendBack();
  await expect(strip(page)).toHaveCount(0, { timeout: 20_000 });
  await reloaded;
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(shownTab(page).getByRole('button', { name: TICKET })).toBeVisible();
  await snap(page, 'offline-back-online');
});

test('after a sign-out the next participant sees nothing of the first', async ({ page }) => {
  await page.goto(appUrl());
  await signInToShell(page);
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(shownTab(page).getByRole('button', { name: TICKET })).toBeVisible();
  await page.getByRole('tab', { name: 'Berita' }).click();
  await expect(shownTab(page).getByTestId('news-card').first()).toBeVisible();
  await expect.poll(async () => (await cacheKeys(page)).length).toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'Chat' }).click();
  await shownTab(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await cacheKeys(page)).toEqual([]);

  // Only the sign-in reaches the backend: whatever the shell shows comes from the device.
  await page.route(`${backendUrl()}/api/**`, (route) => route.abort('internetdisconnected'));
  await signInToShell(page, BAGUS);
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(strip(page)).toHaveText('Tidak ada koneksi');
  await expect(shownTab(page).getByRole('button', { name: / • / })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(shownTab(page).getByText(/^Gagal memuat profil: /)).toBeVisible();
  await expect(page.getByText('Rina Kartika Sari')).toHaveCount(0);
  await snap(page, 'offline-other-participant');
});
