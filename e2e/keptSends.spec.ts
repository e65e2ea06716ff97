import type { Page } from '@playwright/test';

import { SENDS_EMAIL, SENDS_PASSWORD } from '../backend/seed';
import { appUrl, backendUrl, expect, shownTab, snap, storeToken, test } from './fixtures';

// A participant of its own: the messages written here reach no other journey's threads.
test.use({ consoleAllowed: [/WebSocket/] });

async function signInAtBackend(): Promise<string> {
  const res = await fetch(`${backendUrl()}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: SENDS_EMAIL, password: SENDS_PASSWORD }),
  });
  const { token } = (await res.json()) as { token: string };
  return token;
}

/** How often the backend holds `text` in the participant's first ticket. */
async function storedCopies(token: string, text: string): Promise<number> {
  const headers = { authorization: `Bearer ${token}` };
  const list = await fetch(`${backendUrl()}/api/chat/tickets`, { headers });
  const [ticket] = ((await list.json()) as { tickets: { id: number }[] }).tickets;
  const thread = await fetch(`${backendUrl()}/api/chat/tickets/${ticket.id}/messages`, { headers });
  const { messages } = (await thread.json()) as { messages: { text: string }[] };
  return messages.filter((m) => m.text === text).length;
}

/** Every request to the backend fails as without a network, and the live channel closes. */
async function backendDown(page: Page): Promise<() => Promise<void>> {
  let down = true;
  await page.route(`${backendUrl()}/**`, (route) => route.abort('internetdisconnected'));
  await page.routeWebSocket(/socket\.io/, (ws) => (down ? ws.close() : ws.connectToServer()));
  return async () => {
    down = false;
    await page.unrouteAll();
  };
}

const TICKET = /^Pendaftaran • Olimpiade Sains Nasional/;
const outboxKept = (page: Page, text: string) =>
  page.evaluate(
    (t) =>
      Object.keys(localStorage).some(
        (k) => k.endsWith('.outbox') && (localStorage.getItem(k) ?? '').includes(t),
      ),
    text,
  );

test('a send that never answers is still there after a restart with the backend down; once back, a tap sends it once', async ({
  page,
}) => {
  const token = await signInAtBackend();
  await storeToken(page, token);
  // The send leaves and no answer ever comes, as on a dead connection.
  await page.route(/\/api\/chat\/tickets\/\d+\/messages$/, (route) =>
    route.request().method() === 'POST' ? undefined : route.fallback(),
  );
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Chat' }).click();
  await shownTab(page).getByRole('button', { name: TICKET }).click();
  const text = `Kak, nomor peserta saya masih kosong ${Date.now()}`;
  await page.getByLabel('Ketik pesan').fill(text);
  await page.getByRole('button', { name: 'Kirim pesan' }).click();
  await expect(page.getByLabel('Ketik pesan')).toHaveValue('');
  await expect(page.getByText(text)).toBeVisible();
  // Kept on the device while the send waits.
  await expect.poll(() => outboxKept(page, text)).toBe(true);

  // The app is closed and opened again, without a backend (its routes come first).
  const backendBack = await backendDown(page);
  await page.reload();
  await page.getByRole('tab', { name: 'Chat' }).click();
  await shownTab(page).getByRole('button', { name: TICKET }).click();
  const unsent = page.getByRole('button', {
    name: new RegExp(`^${text} \\d\\d:\\d\\d Gagal terkirim$`),
  });
  await expect(unsent).toBeVisible();
  await snap(page, 'kept-send-after-restart');

  // Back: the thread shows the message never arrived; a tap sends it, once.
  await backendBack();
  expect(await storedCopies(token, text)).toBe(0);
  await expect(page.getByText('Tidak ada koneksi')).toHaveCount(0, { timeout: 20_000 });
  await unsent.click();
  await expect(page.getByText('Gagal terkirim')).toHaveCount(0);
  await expect(page.getByText(text)).toBeVisible();
  await expect.poll(() => storedCopies(token, text)).toBe(1);
  await expect.poll(() => outboxKept(page, text)).toBe(false);
});
