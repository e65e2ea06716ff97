import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { DEMO_EMAIL } from '../backend/seed';
import { journeyParticipants } from '../backend/seedJourneys';
import { READABLE_WIDTH } from '../src/theme/layout';
import {
  appUrl,
  backendUrl,
  expect,
  shownTab,
  signInToShell,
  snap,
  stillScreen,
  test,
} from './fixtures';
import {
  controlsOutsideSafeArea,
  outsideColumn,
  saveWebp,
  textLayoutFaults,
  useSafeAreaInsets,
  useTextScale,
  type Insets,
} from './layoutChecks';

// What only a phone shows, in the browser: Android's font scale (as the browser's text size),
// the system bars and cutout (as the page's safe area) and a tablet's width. `npm run
// screenshots` also keeps the pictures for docs/accessibility.md and docs/android.md.
const pictures = process.env.SCREENSHOTS_DIR;

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
}

/** Until fonts, pictures and reveals have settled: what a participant would look at. */
async function settled(page: Page) {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  // Reveals (up to 530 ms from a screen's first frame) and cross-fades (420 ms) at their end.
  await stillScreen(page);
}

type Visit = (name: string) => Promise<void>;

/**
 * Every screen, in the README's order, each handed to `visit` once it has settled. The
 * conversation is the phone journeys' own participant's: opening it marks it read.
 */
async function everyScreen(page: Page, visit: Visit, tabsOnly = false) {
  await page.goto(appUrl());
  await expect(page.getByRole('button', { name: 'Lupa password?' })).toBeVisible();
  await settled(page);
  if (!tabsOnly) await visit('1-login');
  await signInToShell(page);

  await openTab(page, 'Home');
  await expect(shownTab(page).getByText('Rina', { exact: false }).first()).toBeVisible();
  await settled(page);
  await visit('2-home');
  await openTab(page, 'Informasi');
  await expect(shownTab(page).getByTestId('result-card').first()).toBeVisible();
  await settled(page);
  await visit('3-informasi');
  await openTab(page, 'Berita');
  const news = shownTab(page).getByTestId('news-scroll');
  await expect(news.getByTestId('news-card').first()).toBeVisible();
  await settled(page);
  await visit('4-berita');
  if (!tabsOnly) {
    await news
      .getByRole('button', { name: /^Baca Berita/ })
      .first()
      .click();
    await expect(page.getByTestId('news-detail').getByRole('heading').nth(1)).toBeVisible();
    await settled(page);
    await visit('5-berita-artikel');
    await page.getByTestId('news-detail').getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('news-detail')).toHaveCount(0);
  }
  await openTab(page, 'Profil');
  await expect(shownTab(page).getByText(DEMO_EMAIL, { exact: true })).toBeVisible();
  await settled(page);
  await visit('6-profil');
  await openTab(page, 'Chat');
  await expect(
    shownTab(page)
      .getByRole('button', { name: /^Pendaftaran • / })
      .first(),
  ).toBeVisible();
  await settled(page);
  await visit('7-chat');
  if (tabsOnly) return;

  await shownTab(page).getByRole('button', { name: 'Buat percakapan', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Perihal, Pendaftaran' })).toBeVisible();
  await settled(page);
  await visit('9-chat-baru');
  await page.getByTestId('new-chat-page').getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByTestId('new-chat-page')).toHaveCount(0);

  await shownTab(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await signInToShell(page, journeyParticipants.phone);
  await openTab(page, 'Chat');
  await shownTab(page)
    .getByRole('button', { name: /^Pendaftaran • Olimpiade Fisika Jawa Barat/ })
    .click();
  await expect(
    page.getByTestId('conversation').getByText(/^Sudah kami ganti ke SMA kelas 10\./),
  ).toBeVisible();
  await settled(page);
  await visit('8-chat-percakapan');
}

test.describe('large text', () => {
  // Nine screens, three times over with their checks.
  test.describe.configure({ timeout: 120_000 });

  for (const scale of [1, 1.3, 2]) {
    test(`at font scale ${scale} no text on any screen is cut or drawn over another`, async ({
      page,
    }) => {
      await useTextScale(page, scale);
      await everyScreen(page, async (name) => {
        expect(await textLayoutFaults(page), `${name} at ${scale}`).toEqual([]);
        await snap(page, `text-${scale}-${name}`);
        if (pictures) await saveWebp(page, join(pictures, 'text-size', `${name}@${scale}.webp`), 1);
      });
    });
  }
});

const bars: [string, { width: number; height: number }, Insets][] = [
  // Android 15 and later draw the app under the bars: status bar on top, navigation below.
  ['gesture navigation', { width: 412, height: 915 }, { top: 24, right: 0, bottom: 24, left: 0 }],
  [
    'three-button navigation',
    { width: 412, height: 915 },
    { top: 24, right: 0, bottom: 48, left: 0 },
  ],
  // On its side the buttons go to one side and the camera's cutout to the other.
  [
    'landscape, cutout and buttons at the sides',
    { width: 915, height: 412 },
    { top: 24, right: 48, bottom: 0, left: 32 },
  ],
  [
    'a tablet on its side',
    { width: 1280, height: 800 },
    { top: 24, right: 0, bottom: 48, left: 0 },
  ],
];

test.describe('edge to edge', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const [name, viewport, insets] of bars) {
    test(`with ${name}, no control or text sits under the system bars or the cutout`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await useSafeAreaInsets(page, insets);
      await everyScreen(page, async (screen) => {
        expect(await controlsOutsideSafeArea(page, insets), screen).toEqual([]);
      });
      // The connection strip and the failed-creation notice, with the backend gone.
      await page.route(`${backendUrl()}/**`, (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: 'Kembali' }).click();
      await shownTab(page).getByRole('button', { name: 'Buat percakapan', exact: true }).click();
      await page.getByLabel('Ringkasan masalah').fill('Kartu peserta belum bisa diunduh');
      await page.getByRole('button', { name: 'Mulai Chat' }).click();
      const notice = page.getByRole('alert').filter({ hasText: 'Percakapan gagal dibuat.' });
      await expect(notice).toBeVisible();
      await expect(page.getByText('Tidak ada koneksi')).toBeVisible();
      await settled(page);
      expect(await controlsOutsideSafeArea(page, insets), 'offline notices').toEqual([]);
      await snap(page, `bars-${name.replace(/\W+/g, '-')}`);
    });
  }
});

test('on a tablet 840 wide, every tab keeps a readable column in the middle', async ({ page }) => {
  await page.setViewportSize({ width: 840, height: 1000 });
  await everyScreen(
    page,
    async (name) => {
      const faults = await outsideColumn(
        page,
        '[data-testid^="tab-pane-"]:not([inert])',
        READABLE_WIDTH,
      );
      expect(faults, name).toEqual([]);
      await snap(page, `wide-${name}`);
      if (pictures) await saveWebp(page, join(pictures, 'wide', `${name}.webp`), 1);
    },
    true,
  );
});

test('with notifications turned off, the Chat tab says so quietly until they are back on', async ({
  page,
}) => {
  // A phone whose participant said no to notifications, and turns them on in its settings.
  await page.addInitScript(() => {
    let permission = 'denied';
    const log: string[] = [];
    Object.assign(window, {
      __LUMA_E2E_PUSH_DEVICE__: {
        log,
        requestPermission: () => (log.push('asked'), permission),
        permission: () => permission,
        openSettings: () => log.push('settings'),
        getToken: () => 'never-asked-for',
        deleteToken: () => {},
        allow: () => (permission = 'authorized'),
      },
    });
  });
  type Phone = { __LUMA_E2E_PUSH_DEVICE__: { log: string[]; allow(): void } };
  const phone = () =>
    page.evaluate(() => (window as unknown as Phone).__LUMA_E2E_PUSH_DEVICE__.log);
  /** The app goes behind another (the system settings) and comes back to the front. */
  const backToFront = () =>
    page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => state,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });

  await page.goto(appUrl());
  await signInToShell(page);
  // Start-up and signing in ask, as they always have; the answer stops the registration.
  const asked = await phone();
  expect(asked).toContain('asked');
  await openTab(page, 'Chat');
  const line = shownTab(page).getByText(
    'Notifikasi mati: balasan admin hanya terlihat saat aplikasi dibuka.',
  );
  await expect(line).toBeVisible();
  await snap(page, 'notifications-off');

  await shownTab(page).getByRole('button', { name: 'Aktifkan notifikasi' }).click();
  expect(await phone()).toEqual([...asked, 'settings']);
  await backToFront();
  await expect(line).toBeVisible();
  await page.evaluate(() => (window as unknown as Phone).__LUMA_E2E_PUSH_DEVICE__.allow());
  await backToFront();
  await expect(line).toHaveCount(0);
  // Nothing asked again meanwhile.
  expect(await phone()).toEqual([...asked, 'settings']);
  await snap(page, 'notifications-on-again');
});
