import type { Locator, Page } from '@playwright/test';

import { DEMO_EMAIL } from '../backend/seed';
import {
  appUrl,
  expect,
  fakedWeights,
  shownTab,
  snap,
  startSignedIn,
  stillScreen,
  STORED_TOKEN_KEY,
  test,
} from './fixtures';

const TABS = ['Chat', 'Informasi', 'Home', 'Berita', 'Profil'] as const;

const fontOf = (locator: Locator) =>
  locator.evaluate((el) => {
    const style = getComputedStyle(el);
    return `${style.fontFamily} ${style.fontSize}`;
  });

/** The red, green and blue of one pixel of a PNG screenshot. */
function pixel(page: Page, png: Buffer, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ([data, px, py]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      return Array.from(ctx.getImageData(px, py, 1, 1).data.slice(0, 3));
    },
    [png.toString('base64'), x, y] as const,
  );
}

/** The focused control's name, and whether it can be seen; null when the page has no focus. */
function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // Its own label, else its text without what is hidden from screen readers.
    let name = el.getAttribute('aria-label') ?? '';
    if (!name) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.parentElement?.closest('[aria-hidden="true"]')) name += n.textContent;
      }
    }
    // Without the private-use characters that icon fonts draw their glyphs with.
    name = name.replace(/[\uE000-\uF8FF]/g, '').trim();
    const seen = el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    return seen && !el.closest('[inert]') ? name : `${name} (hidden)`;
  });
}

/** The controls that Tab reaches, in order, once through the page from its start. */
async function tabStops(page: Page): Promise<string[]> {
  // Past the last control focus leaves the page; the next Tab starts again at the top.
  for (let i = 0; i < 40 && (await focused(page)) !== null; i++) await page.keyboard.press('Tab');
  const stops: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === null) break;
    stops.push(stop);
  }
  return stops;
}

test.describe('the login screen', () => {
  test('draws the true weights, the themed fields and the error banner', async ({ page }) => {
    await page.goto(appUrl());
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The last block is revealed 210 ms in and fades in for 320 ms.
    await expect(page.getByRole('button', { name: 'Lupa password?' })).toBeVisible();
    await stillScreen(page);
    await snap(page, 'login-initial');

    expect(await fakedWeights(page)).toEqual([]);
    expect(await fontOf(page.getByText('LUMA', { exact: true }))).toBe('Roboto_900Black 44px');
    expect(await fontOf(page.getByText('Email', { exact: true }))).toBe('Roboto_700Bold 13.5px');
    expect(await fontOf(page.getByText('G', { exact: true }))).toBe('Roboto_800ExtraBold 14px');
    expect(await fontOf(page.getByText('Lupa password?'))).toBe('Roboto_700Bold 14px');

    // Line-coloured 1-pixel outline and the input fill; 1 pixel of primary blue when focused.
    const outline = page.getByTestId('text-input-outline').first();
    await expect(outline).toHaveCSS('border-top-width', '1px');
    await expect(outline).toHaveCSS('border-top-color', 'rgb(212, 228, 255)');
    await expect(outline).toHaveCSS('background-color', 'rgb(245, 248, 255)');
    await expect(outline).toHaveCSS('border-top-left-radius', '14px');
    await page.getByTestId('login-email').focus();
    await expect(outline).toHaveCSS('border-top-color', 'rgb(30, 136, 229)');
    await expect(outline).toHaveCSS('border-top-width', '1px');
    await stillScreen(page);
    await snap(page, 'login-focused-field');

    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    const banner = page.getByTestId('login-error');
    await expect(banner).toHaveText('Email dan password wajib diisi');
    expect(await fontOf(banner.getByText('Email dan password wajib diisi'))).toBe(
      'Roboto_600SemiBold 14px',
    );
    await stillScreen(page);
    await snap(page, 'login-error');
    expect(await fakedWeights(page)).toEqual([]);
  });

  test('has a name and a role on every control, and only controls take the keyboard', async ({
    page,
  }) => {
    await page.goto(appUrl());
    // Revealed in full: a control still fading in would count as unseen.
    await expect(page.getByRole('button', { name: 'Lupa password?' })).toBeVisible();
    await stillScreen(page);
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Masuk dengan Google', exact: true }),
    ).toBeVisible();
    // The mail and lock icons are decoration: no tab stops of their own.
    expect(await tabStops(page)).toEqual([
      'Email',
      'Password',
      'Tampilkan password',
      'Masuk',
      'Masuk dengan Google',
      'Lupa password?',
    ]);
    await page.getByRole('button', { name: 'Tampilkan password' }).press('Enter');
    await expect(page.getByRole('button', { name: 'Sembunyikan password' })).toBeFocused();
  });

  test('fades in from the splash without anything light showing through', async ({ page }) => {
    await page.clock.install();
    await page.clock.pauseAt(new Date('2030-01-01T08:00:00'));
    await page.goto(appUrl());
    await expect(page.getByTestId('opening-splash')).toBeVisible();
    // The splash's time; the page commits the switch between the clock's steps.
    await page.clock.runFor(1900);
    await expect(page.getByTestId('login-screen')).toBeAttached();
    await page.clock.runFor(210);
    const layers = page.getByTestId('cross-fade').locator('> *');
    await expect(layers).toHaveCount(2);
    for (const layer of await layers.all()) {
      const opacity = Number(await layer.evaluate((el) => getComputedStyle(el).opacity));
      expect(opacity).toBeGreaterThan(0.3);
      expect(opacity).toBeLessThan(0.7);
    }
    const shot = await page.screenshot({ path: 'e2e/artifacts/splash-to-login-mid-fade.png' });
    // Plain background on both screens: left edge, half-way down, and the bottom right.
    for (const [x, y] of [
      [4, 460],
      [400, 900],
    ]) {
      const [r, g, b] = await pixel(page, shot, x, y);
      expect(r, `red at ${x},${y}`).toBeLessThan(40);
      expect(g, `green at ${x},${y}`).toBeLessThan(70);
      expect(b, `blue at ${x},${y}`).toBeLessThan(150);
    }
  });
});

test.describe('the shell', () => {
  test('draws each tab with the true weights over a bar of one height', async ({ page }) => {
    await startSignedIn(page);
    await page.goto(appUrl());
    await expect(shownTab(page).getByText(DEMO_EMAIL)).toBeVisible();
    const bar = page.getByRole('tablist');
    const heights = new Set<number>();
    for (const name of TABS) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
      await snap(page, `shell-${name.toLowerCase()}`);
      expect(await fakedWeights(page), `weights on ${name}`).toEqual([]);
      heights.add((await bar.boundingBox())!.height);
    }
    expect([...heights]).toHaveLength(1);
  });

  test('a keyboard reaches only the tab shown and the bar', async ({ page }) => {
    await startSignedIn(page);
    await page.goto(appUrl());
    await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
    const bar = TABS.map((name) => name as string);
    expect(await tabStops(page)).toEqual(['Logout', 'Keluar', ...bar]);

    // Over to Chat by keyboard alone: Profil's "Keluar" is out of reach there.
    await page.getByRole('tab', { name: 'Chat' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Chat', selected: true })).toBeVisible();
    await expect(
      shownTab(page).getByRole('button', { name: 'Buat percakapan', exact: true }),
    ).toBeAttached();
    const onChat = await tabStops(page);
    expect(onChat[0]).toBe('Logout');
    expect(onChat).toContain('Buat percakapan');
    expect(onChat.slice(-bar.length)).toEqual(bar);
    expect(onChat).not.toContain('Keluar');
    // Hidden tabs are out of the pointer's and the screen reader's reach too.
    await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Keluar' })).toHaveCount(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), STORED_TOKEN_KEY)).toMatch(/\S/);
  });

  test('on the tabs full of controls too, a keyboard stops only at named, shown ones', async ({
    page,
  }) => {
    await startSignedIn(page);
    await page.goto(appUrl());
    await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
    const bar = TABS.map((name) => name as string);
    // What each tab shows once its content is in.
    const loaded: Record<string, string> = {
      Informasi: 'Muat Lagi',
      Home: 'Lihat Produk',
      Berita: 'Kategori Semua',
    };
    for (const [name, control] of Object.entries(loaded)) {
      await page.getByRole('tab', { name }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
      await expect(shownTab(page).getByRole('button', { name: control })).toBeAttached();
      const stops = await tabStops(page);
      expect(stops, `stops on ${name}`).toContain(control);
      expect(stops.slice(-bar.length), `bar after ${name}`).toEqual(bar);
      // Nothing of the other tabs, nothing unseen, nothing without a name.
      expect(stops).not.toContain('Keluar');
      expect(stops.filter((s) => s === '' || s.endsWith('(hidden)'))).toEqual([]);
    }
  });

  test('keeps the line of an empty e-mail, so the cards stay in place', async ({ page }) => {
    await startSignedIn(page);
    const firstCardTop = async () => {
      await page.goto(appUrl());
      const label = shownTab(page).getByText('Nomor telepon', { exact: true });
      await expect(label).toBeVisible();
      return (await label.boundingBox())!.y;
    };
    const withEmail = await firstCardTop();
    await page.route('**/api/profile', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.user.email = '';
      await route.fulfill({ response, json: body });
    });
    expect(await firstCardTop()).toBe(withEmail);
    await expect(shownTab(page).getByText(DEMO_EMAIL)).toHaveCount(0);
    await snap(page, 'profile-tab-empty-email');
  });

  test('signing out from Home opens the new gate with a page transition', async ({ page }) => {
    await startSignedIn(page);
    await page.goto(appUrl());
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await page.clock.install();
    await page.clock.pauseAt(new Date('2030-01-01T08:00:00'));
    await shownTab(page).getByRole('button', { name: 'Logout' }).click();

    // The new page starts a tenth of the width to the right, over the shell it replaces.
    const splash = page.getByTestId('opening-splash');
    await expect(splash).toBeAttached();
    await expect(page.getByTestId('main-shell')).toBeVisible();
    const left = async () => (await splash.boundingBox())!.x;
    expect(await left()).toBeCloseTo(41.2, 0);
    await page.clock.runFor(150);
    const halfWay = await left();
    expect(halfWay).toBeGreaterThan(0);
    expect(halfWay).toBeLessThan(41);
    // Timers stand still here, axe's too: a plain screenshot.
    await page.screenshot({ path: 'e2e/artifacts/home-sign-out-transition.png' });

    await page.clock.runFor(400);
    await expect(page.getByTestId('main-shell')).toHaveCount(0);
    expect(await left()).toBe(0);
    await page.clock.resume();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await snap(page, 'login-after-home-sign-out');
    expect(await page.evaluate((k) => localStorage.getItem(k), STORED_TOKEN_KEY)).toBeNull();
  });
});
