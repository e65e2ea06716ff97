import { appUrl, backendUrl, expect, startSignedIn, STORED_TOKEN_KEY, test } from './fixtures';

// Chat and Home sign out by themselves: every page gives way to a new root gate, which shows the
// opening splash again before the login screen (the other tabs fade straight to it).
for (const tab of ['Chat', 'Home']) {
  test(`"Logout" on ${tab} starts over from a new root gate with the splash`, async ({ page }) => {
    const token = await startSignedIn(page);
    await page.goto(appUrl());
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();

    await expect(page.getByTestId('opening-splash')).toBeVisible();
    await expect(page.getByTestId('main-shell')).toHaveCount(0);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('opening-splash')).toHaveCount(0);

    expect(await page.evaluate((k) => localStorage.getItem(k), STORED_TOKEN_KEY)).toBeNull();
    const res = await fetch(`${backendUrl()}/api/profile`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(401);
  });
}
