import type { Page } from '@playwright/test';

import { PUSH_EMAIL, PUSH_PASSWORD } from '../backend/seed';
import { appUrl, backendUrl, expect, shownTab, snap, storeToken, test } from './fixtures';

// One participant for every journey here, whose pushes and live messages reach no other journey;
// one journey after another, so that none sees another's.
test.describe.configure({ mode: 'default' });

interface Ticket {
  id: number;
  topic: string;
}

/** Signs the push participant in at the backend: her token and tickets. */
async function participant(): Promise<{ token: string; ticket: (topic: string) => Ticket }> {
  const res = await fetch(`${backendUrl()}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: PUSH_EMAIL, password: PUSH_PASSWORD }),
  });
  const { token } = (await res.json()) as { token: string };
  const list = await fetch(`${backendUrl()}/api/chat/tickets`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { tickets } = (await list.json()) as { tickets: Ticket[] };
  return { token, ticket: (topic) => tickets.find((t) => t.topic === topic)! };
}

/**
 * The stand-in phone the demo backend serves, and a stored sign-in, both in the page before the
 * app starts (the sign-in only on the first load: the app's own sign-out removes it).
 */
async function startOnPhone(page: Page, token: string) {
  const script = await (await fetch(`${backendUrl()}/demo/push-device.js`)).text();
  await page.addInitScript({ content: script });
  await storeToken(page, token);
  await page.goto(appUrl());
  await expect(page.getByTestId('main-shell')).toBeVisible();
}

/** Resolves once the page's live channel has joined a ticket room: live messages reach it. */
function roomsJoined(page: Page): Promise<void> {
  return new Promise((joined) =>
    page.on('websocket', (ws) =>
      ws.on('framesent', (frame) => {
        if (String(frame.payload).includes('join-ticket')) joined();
      }),
    ),
  );
}

/** Sends a push as the backend would (POST /demo/push); its message ids. */
async function push(body: Record<string, unknown>): Promise<string[]> {
  const res = await fetch(`${backendUrl()}/demo/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { messageIds: string[] }).messageIds;
}

interface Phone {
  log: string[];
  badge(): number;
  shade(): { identifier: string }[];
  tap(identifier: string, options?: { appRunning: boolean }): boolean;
  setBackground(value: boolean): void;
}

// Read inside the page, so each callback names the device itself.
type OnPhone = { __LUMA_E2E_PUSH_DEVICE__: Phone };

const launcherBadge = (page: Page) =>
  page.evaluate(() => (window as unknown as OnPhone).__LUMA_E2E_PUSH_DEVICE__.badge());
const received = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as OnPhone).__LUMA_E2E_PUSH_DEVICE__.log.filter((l) =>
      l.startsWith('push '),
    ),
  );
const setBackground = (page: Page, value: boolean) =>
  page.evaluate(
    (v) => (window as unknown as OnPhone).__LUMA_E2E_PUSH_DEVICE__.setBackground(v),
    value,
  );
const shadeIds = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as OnPhone).__LUMA_E2E_PUSH_DEVICE__.shade().map((n) => n.identifier),
  );
/** A tap as on a phone whose app is not running: the next start reads it. */
const tapWhileClosed = (page: Page, identifier: string) =>
  page.evaluate(
    (id) => (window as unknown as OnPhone).__LUMA_E2E_PUSH_DEVICE__.tap(id, { appRunning: false }),
    identifier,
  );
const notifications = (page: Page) => page.getByTestId('device-notification');

test('a push for another ticket is counted on the Chat tab; its notification opens that conversation, and the open one gets no banner', async ({
  page,
}) => {
  const { token, ticket } = await participant();
  const certificate = ticket('Sertifikat');
  const payment = ticket('Pembayaran');
  const live = roomsJoined(page);
  await startOnPhone(page, token);
  await page.getByRole('tab', { name: 'Chat' }).click();
  const chat = shownTab(page);
  await expect(chat.getByRole('button', { name: /^Sertifikat/ })).toBeVisible();
  await live;

  // The admin answers the certificate ticket: the reply arrives live, the push as a notification.
  await push({ ticket_id: certificate.id, message: 'Sertifikat Kakak sudah dikirim hari ini.' });
  await expect(page.getByRole('tab', { name: 'Chat, 1 baru' })).toBeVisible();
  await expect(
    chat.getByRole('button', { name: /^Sertifikat/ }).getByText('Baru', { exact: true }),
  ).toBeVisible();
  await expect(notifications(page)).toHaveCount(1);
  await expect(notifications(page)).toContainText('Sertifikat Kakak sudah dikirim hari ini.');
  await expect.poll(() => launcherBadge(page)).toBe(1);
  await snap(page, 'push-notification-and-badge');

  // The tap opens the ticket's conversation, with the list and the thread fetched for it.
  const fetched = (path: string) =>
    page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === path);
  const thread = fetched(`/api/chat/tickets/${certificate.id}/messages`);
  const list = fetched('/api/chat/tickets');
  await notifications(page).click();
  await Promise.all([thread, list]);
  await expect(chat.getByLabel('Kembali')).toBeVisible();
  await expect(chat.getByRole('heading', { name: 'Olimpiade Fisika Jawa Barat' })).toBeVisible();
  await expect(
    chat.getByRole('log', { name: 'Pesan' }).getByText('Sertifikat Kakak sudah dikirim hari ini.'),
  ).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Chat', exact: true })).toBeVisible();
  await expect.poll(() => launcherBadge(page)).toBe(0);
  await expect(notifications(page)).toHaveCount(0);

  // A push for the conversation on screen: the message comes live, and no notification.
  const [id] = await push({ ticket_id: certificate.id, message: 'Nomor resi: JNE 0123 4567.' });
  await expect(chat.getByText('Nomor resi: JNE 0123 4567.')).toBeVisible();
  await expect.poll(() => received(page)).toContain(`push ${id}`);
  await expect(notifications(page)).toHaveCount(0);
  await snap(page, 'push-open-conversation');

  // Behind another app the system posts the push itself; its tap opens the ticket all the same.
  await chat.getByLabel('Kembali').click();
  await setBackground(page, true);
  await push({ ticket_id: payment.id, title: 'Admin LUMA', body: 'Pembayaran sudah kami terima.' });
  await expect(notifications(page)).toContainText('Pembayaran sudah kami terima.');
  await notifications(page).click();
  await expect(
    chat.getByRole('heading', { name: 'Kompetisi Biologi Daring Nasional' }),
  ).toBeVisible();
  await expect(chat.getByLabel('Kembali')).toBeVisible();
});

test('a tap while the app is closed opens its ticket at the next start, once; sign-out clears the shade', async ({
  page,
}) => {
  const { token, ticket } = await participant();
  const payment = ticket('Pembayaran');
  await startOnPhone(page, token);
  await expect(page.getByRole('tab', { name: 'Profil', selected: true })).toBeVisible();

  await push({ ticket_id: String(payment.id), body: 'Mohon cek email Kakak.' });
  await expect(notifications(page)).toHaveCount(1);
  const [tapped] = await shadeIds(page);
  await tapWhileClosed(page, tapped);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Chat', selected: true })).toBeVisible();
  const chat = shownTab(page);
  await expect(chat.getByLabel('Kembali')).toBeVisible();
  await expect(
    chat.getByRole('heading', { name: 'Kompetisi Biologi Daring Nasional' }),
  ).toBeVisible();
  await expect(
    chat
      .getByRole('log', { name: 'Pesan' })
      .getByText('Kak, saya sudah transfer biaya pendaftaran Kompetisi Biologi.'),
  ).toBeVisible();

  // The next start opens as usual: a tap to open would have been taken before the shell came.
  // (From the launcher, the front door: a reload would stay at the conversation's address.)
  await page.goto(appUrl());
  await expect(page.getByRole('tab', { name: 'Profil', selected: true })).toBeVisible();

  // Signing out takes the participant's notifications off the device.
  await push({ email: PUSH_EMAIL, title: 'LUMA', body: 'Pengumuman untuk peserta.' });
  await expect(notifications(page)).toHaveCount(1);
  await shownTab(page).getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(notifications(page)).toHaveCount(0);
  expect(await launcherBadge(page)).toBe(0);
});
