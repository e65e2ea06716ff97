import type { Page } from '@playwright/test';

import { DEMO_EMAIL } from '../backend/seed';
import {
  appUrl,
  backendUrl,
  BAGUS,
  expect,
  shownTab,
  signInToShell,
  snap,
  startSignedIn,
  test,
} from './fixtures';

// Participants see local time; the journeys run in the organisation's own zone at 08:30.
test.use({ timezoneId: 'Asia/Jakarta' });
const MORNING = new Date('2026-04-06T08:30:00+07:00');

interface DeviceListing {
  participants: { id: number; email: string; devices: { token: string; count: number }[] }[];
}

/** Each participant's registered push tokens, as the demo backend has them. */
async function registeredTokens(): Promise<Record<string, string[]>> {
  const res = await fetch(`${backendUrl()}/demo/devices`);
  const listing = (await res.json()) as DeviceListing;
  return Object.fromEntries(
    listing.participants.map((p) => [p.email, p.devices.map((d) => d.token)]),
  );
}

/**
 * The browser has no push service; this stand-in device answers the permission request with
 * "granted", hands out a token, and gives a new one after the token was deleted (as FCM does).
 */
async function withPushDevice(page: Page, prefix: string) {
  await page.addInitScript((tokenPrefix) => {
    let generation = 1;
    const log: string[] = [];
    Object.assign(window, {
      __LUMA_E2E_PUSH_DEVICE__: {
        log,
        requestPermission: () => (log.push('permission'), 'authorized'),
        getToken: () => (log.push('token'), `${tokenPrefix}-${generation}`),
        deleteToken: () => {
          log.push('delete');
          generation += 1;
        },
      },
    });
  }, prefix);
  return {
    log: () =>
      page.evaluate(
        () =>
          (window as unknown as { __LUMA_E2E_PUSH_DEVICE__: { log: string[] } })
            .__LUMA_E2E_PUSH_DEVICE__.log,
      ),
  };
}

test('home greets the participant and shows its cards; "Lihat" opens the competitions page', async ({
  page,
  context,
}, testInfo) => {
  await page.clock.install({ time: MORNING });
  await withPushDevice(page, `e2e-home-${testInfo.workerIndex}`);
  await startSignedIn(page);
  const order: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path === '/api/devices') order.push('register');
    if (r.method() === 'GET' && path === '/api/profile') order.push('profile');
  });
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Home' }).click();
  const home = page.getByTestId('home-tab');

  // The stored sign-in registered the device before any screen asked for anything.
  expect(order[0]).toBe('register');
  await expect(home.getByText('Selamat Pagi, Rina Kartika Sari')).toBeVisible();
  await expect(home.getByText('Rina Kartika Sari', { exact: true })).toBeVisible();
  await expect(home.getByText('RK', { exact: true })).toBeVisible();
  await expect(
    home.getByText(
      'Aplikasi Mobile LUMA adalah bagian dari luma-edu.id untuk info dan chat admin.',
    ),
  ).toBeVisible();
  for (const text of ['Peserta', '10K+', 'Kompetisi', '200+', 'Kompetisi Mendatang']) {
    await expect(home.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(home.getByText('Festival Sains Pelajar 2026')).toBeVisible();
  await snap(page, 'home-top');

  // The store pictures come from the demo backend and load.
  const store = home.getByText('LUMA Store', { exact: true });
  await store.scrollIntoViewIfNeeded();
  await home.getByRole('button', { name: 'Lihat Produk' }).scrollIntoViewIfNeeded();
  const pictures = home.locator('[data-testid="store-picture"] img');
  await expect(pictures).toHaveCount(3);
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true, true]);
  await expect(home.getByTestId('store-picture-broken')).toHaveCount(0);
  for (const text of [
    'Taklukkan ujian bersama Arunika',
    'Analisis Performa Berbasis AI',
    'Promo Terbaru',
    'Bundle hemat buku & merchandise',
  ]) {
    await expect(home.getByText(text, { exact: true })).toBeVisible();
  }
  await snap(page, 'home-bottom');

  // Each event card opens the same competitions page in the browser.
  await context.route('https://luma-edu.id/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Kompetisi</title>' }),
  );
  await home.getByText('Kompetisi Mendatang', { exact: true }).scrollIntoViewIfNeeded();
  for (const title of [
    'Festival Sains Pelajar 2026',
    'Olimpiade Nusantara 2026 (SMP/SMA)',
    'Kompetisi Cendekia 2026 (SMP/SMA)',
  ]) {
    const button = home.getByRole('button', { name: `Lihat ${title}` });
    await button.scrollIntoViewIfNeeded();
    const [opened] = await Promise.all([context.waitForEvent('page'), button.click()]);
    expect(opened.url()).toBe('https://luma-edu.id/competitions');
    await opened.close();
  }
});

test('the home sign-out starts over at the splash, and the next participant gets a fresh push token', async ({
  page,
}, testInfo) => {
  const prefix = `e2e-signout-${testInfo.workerIndex}-${Date.now()}`;
  await page.clock.install({ time: MORNING });
  const device = await withPushDevice(page, prefix);
  await page.goto(appUrl());
  await signInToShell(page);
  await expect.poll(async () => (await registeredTokens())[DEMO_EMAIL]).toContain(`${prefix}-1`);

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(shownTab(page).getByText('Selamat Pagi, Rina Kartika Sari')).toBeVisible();
  await shownTab(page).getByRole('button', { name: 'Logout' }).click();
  // A fresh root gate: the opening splash again, then an empty login screen.
  await expect(page.getByTestId('opening-splash')).toBeVisible();
  await expect(page.getByTestId('main-shell')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveValue('');
  await snap(page, 'home-after-logout');

  await signInToShell(page, BAGUS);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(shownTab(page).getByText('Selamat Pagi, Bagus Pratama')).toBeVisible();
  await snap(page, 'home-second-participant');

  await expect
    .poll(async () => (await registeredTokens())['bagus@luma.test'])
    .toContain(`${prefix}-2`);
  const tokens = await registeredTokens();
  // The device's first token stayed with the first participant and died at sign-out.
  expect(tokens['bagus@luma.test'].filter((t) => t.startsWith(prefix))).toEqual([`${prefix}-2`]);
  expect(tokens[DEMO_EMAIL]).not.toContain(`${prefix}-2`);
  // Asked at start-up (signed out: nothing sent), at each sign-in, and dropped at sign-out.
  expect(await device.log()).toEqual([
    'permission',
    'token',
    'permission',
    'token',
    'delete',
    'permission',
    'token',
  ]);
});
