import type { Page } from '@playwright/test';

import { journeyParticipants } from '../backend/seedJourneys';
import {
  appUrl,
  backendUrl,
  expect,
  shownTab,
  signedInToken,
  snap,
  storeToken,
  test,
} from './fixtures';

// A participant of its own: the messages written here reach no other journey's threads.
const OWN = journeyParticipants.keptSends;
test.use({ consoleAllowed: [/WebSocket/] });

/** How often the backend holds `text` in the participant's first ticket. */
async function storedCopies(token: string, text: string): Promise<number> {
  const headers = { authorization: `Bearer ${token}` };
  const list = await fetch(`${backendUrl()}/api/chat/tickets`, { headers });
  const [ticket] = ((await list.json()) as { tickets: { id: number }[] }).tickets;
  const thread = await fetch(`${backendUrl()}/api/chat/tickets/${ticket.id}/messages`, { headers });
  const { messages } = (await thread.json()) as { messages: { text: string }[] };
  return messages.filter((m) => m.text === text).length;
}

/**
 * Every request to the backend fails as without a network, and each live connection fails as a
 * refused one does (a connection merely closed before its handshake is only given up after the
 * client's 20 s time limit; a frame it cannot read fails it at once), until the function it
 * returns is called. The routes stay: one taken away under a handshake can leave it hanging.
 */
async function backendDown(page: Page): Promise<() => void> {
  let down = true;
  await page.route(`${backendUrl()}/**`, (route) =>
    down ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.routeWebSocket(/socket\.io/, (ws) => {
    if (!down) return ws.connectToServer();
    ws.send('not a packet');
    ws.close();
  });
  return () => {
    down = false;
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
  const token = await signedInToken(OWN);
  await storeToken(page, token);
  // The send leaves and no answer ever comes, as on a dead connection.
  let sendsAnswer = false;
  await page.route(/\/api\/chat\/tickets\/\d+\/messages$/, (route) =>
    route.request().method() === 'POST' && !sendsAnswer ? undefined : route.fallback(),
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
  // A fresh start, as from the launcher (a reload would stay on the conversation's address).
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Chat' }).click();
  await shownTab(page).getByRole('button', { name: TICKET }).click();
  const unsent = page.getByRole('button', {
    name: new RegExp(
      `^Anda, ${text}, \\d\\d\\.\\d\\d, Gagal terkirim\\. Ketuk untuk mengirim ulang$`,
    ),
  });
  await expect(unsent).toBeVisible();
  await snap(page, 'kept-send-after-restart');

  // Back: the thread shows the message never arrived; a tap sends it, once.
  backendBack();
  sendsAnswer = true;
  expect(await storedCopies(token, text)).toBe(0);
  // Nothing polls before the live channel has been up once: its next attempt brings it back.
  await expect(page.getByText('Tidak ada koneksi')).toHaveCount(0, { timeout: 20_000 });
  await unsent.click();
  await expect(page.getByText('Gagal terkirim')).toHaveCount(0);
  await expect(page.getByText(text)).toBeVisible();
  await expect.poll(() => storedCopies(token, text)).toBe(1);
  await expect.poll(() => outboxKept(page, text)).toBe(false);
});
