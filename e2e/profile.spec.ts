import {
  appUrl,
  backendUrl,
  checkA11y,
  expect,
  shownTab,
  signInToShell,
  snap,
  startSignedIn,
  STORED_TOKEN_KEY,
  test,
} from './fixtures';

test('the profile tab shows the demo participant, and "Keluar" fades to the login screen', async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await checkA11y(page, 'login screen');
  await signInToShell(page);
  const token = await page.evaluate((k) => localStorage.getItem(k), STORED_TOKEN_KEY);
  expect(token).toMatch(/\S/);
  // The other tabs are kept alive, hidden: only the shown one counts.
  const shown = (text: string) => shownTab(page).getByText(text, { exact: true });
  // Top bar and head.
  await expect(shown('Rina Kartika Sari')).toHaveCount(2);
  await expect(shown('demo@luma.test')).toBeVisible();
  for (const [label, value] of [
    ['Nomor telepon', '6281234567890'],
    ['Tanggal lahir', '07-03-2008'],
    ['Jenis kelamin', 'Perempuan'],
    ['Agama', 'Islam'],
    ['Level', 'SMA'],
    ['Kelas', 'Kelas 11'],
    ['Provinsi', 'Jawa Barat'],
    ['Kabupaten', 'Kota Bandung'],
    ['Kecamatan', 'Coblong'],
    ['Sekolah/Institusi', 'SMA Negeri 3 Bandung'],
  ]) {
    await expect(shown(label)).toBeVisible();
    await expect(shown(value)).toBeVisible();
  }
  await snap(page, 'profile-tab');

  const keluar = shownTab(page).getByRole('button', { name: 'Keluar' });
  await keluar.scrollIntoViewIfNeeded();
  await snap(page, 'profile-tab-end');
  await keluar.click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('main-shell')).toHaveCount(0);
  // A new, empty login screen.
  await expect(page.getByTestId('login-email')).toHaveValue('');
  await expect(page.getByTestId('login-password')).toHaveValue('');
  await snap(page, 'after-keluar');

  // Signed out on the device and at the backend.
  expect(await page.evaluate((k) => localStorage.getItem(k), STORED_TOKEN_KEY)).toBeNull();
  const res = await fetch(`${backendUrl()}/api/profile`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(401);
});

test('switching tabs keeps the profile and its scroll offset, without a new request', async ({
  page,
}) => {
  await startSignedIn(page);
  const profileRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/profile')) profileRequests.push(r.method());
  });
  await page.goto(appUrl());
  const keluar = shownTab(page).getByRole('button', { name: 'Keluar' });
  await keluar.scrollIntoViewIfNeeded();
  await expect(keluar).toBeInViewport();
  // Every tab has asked by the time the network has gone quiet.
  await page.waitForLoadState('networkidle');
  const atStart = profileRequests.filter((m) => m === 'GET').length;
  expect(atStart).toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByTestId('home-icon')).toHaveCSS('background-color', 'rgb(30, 136, 229)');
  await snap(page, 'home-selected');

  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByTestId('home-icon')).toHaveCSS('background-color', 'rgb(184, 216, 255)');
  await expect(keluar).toBeInViewport();
  // Each tab that shows the name asks once when the shell starts, and none asks on a switch.
  expect(profileRequests.filter((m) => m === 'GET')).toHaveLength(atStart);
});
