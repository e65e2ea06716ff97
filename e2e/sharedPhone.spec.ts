import type { Response } from '@playwright/test';

import { AUTO_REPLIES } from '../backend/chat';
import { journeyParticipants } from '../backend/seedJourneys';
import { appUrl, DEMO, expect, shownTab, signInToShell, snap, test } from './fixtures';

const ADMIN_REPLY = new RegExp(
  AUTO_REPLIES.map((r) => r.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
);

/** Signs in through the login screen; the token the backend gave. */
// One phone, two participants: the first (the demo participant, who only reads) signs out before
// the shell has finished loading, the second signs in and talks to the admin live. The second is
// this journey's own, with one seeded ticket, about registration.
test('sign out while the first loads run, sign in as another: only their live channel, and the admin answers live', async ({
  page,
}) => {
  // The token of every live connection the page opens (null: none), whenever it opens.
  const handshakes: (string | null)[] = [];
  page.on('websocket', (ws) => handshakes.push(new URL(ws.url()).searchParams.get('token')));
  // The first ticket list is answered only after POST /logout, as on a slow line.
  let logoutAnswered: () => void = () => {};
  const signedOut = new Promise<void>((resolve) => (logoutAnswered = resolve));
  page.on('requestfinished', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/logout') logoutAnswered();
  });
  let firstList = true;
  await page.route(
    (url) => url.pathname === '/api/chat/tickets',
    async (route) => {
      if (!firstList || route.request().method() !== 'GET') return route.fallback();
      firstList = false;
      // Asked and answered with the first participant's token; handed to the app late.
      const answer = await route.fetch();
      await signedOut;
      await route.fulfill({ response: answer });
    },
  );

  await page.goto(appUrl());
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const firstToken = await signInToShell(page, DEMO);
  const lateList = page.waitForResponse(
    (r: Response) => new URL(r.url()).pathname === '/api/chat/tickets',
  );
  await shownTab(page).getByRole('button', { name: 'Logout' }).click();
  // A new login screen, not the one still fading out with what was typed into it.
  await expect(page.getByTestId('login-screen')).toHaveCount(1);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await lateList;
  await expect(page.getByTestId('main-shell')).toHaveCount(0);
  await expect(page.getByTestId('login-email')).toHaveValue('');
  expect(handshakes).toEqual([]);

  const secondToken = await signInToShell(page, journeyParticipants.sharedPhone);
  await page.getByRole('tab', { name: 'Chat' }).click();
  const ticket = page.getByRole('button', { name: /^Pendaftaran • / });
  await expect(ticket).toBeVisible();
  await expect.poll(() => handshakes.length).toBeGreaterThan(0);

  await ticket.click();
  await page.getByLabel('Ketik pesan').fill(`Kak, bisa dibantu ganti jenjang? ${Date.now()}`);
  await page.getByRole('button', { name: 'Kirim pesan' }).click();
  // Back on the list before the admin's answer comes, a few seconds later, over the channel.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(ticket.getByText('Baru')).toBeVisible({ timeout: 15_000 });
  await expect(ticket.getByText(ADMIN_REPLY)).toBeVisible();
  await snap(page, 'shared-phone-live-answer');
  // Every handshake of the whole journey (a transport tried anew included) carried the second
  // participant's token: none was opened by the first one's tabs fading out, with her token or
  // with none, before the second sign-in or after it.
  expect(firstToken).not.toBe(secondToken);
  expect([...new Set(handshakes)]).toEqual([secondToken]);
});
