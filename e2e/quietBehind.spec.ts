import type { Page, WebSocket } from '@playwright/test';

import { journeyParticipants } from '../backend/seedJourneys';
import { appUrl, backendUrl, expect, shownTab, snap, startSignedIn, test } from './fixtures';

/**
 * The page goes behind or comes back as a browser tab does. Headless Chromium keeps every page
 * visible whatever is done from outside (another page in front, the window minimised, the
 * lifecycle state frozen and active again), so the page is told the way the browser tells it:
 * its `visibilityState` and a "visibilitychange" event.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('hidden past the quiet: nothing reaches the backend for 10 minutes; shown: the list reloads', async ({
  page,
}) => {
  // The page's clock runs as usual until the journey moves it on.
  await page.clock.install();
  const token = await startSignedIn(page, journeyParticipants.quietBehind);
  const res = await fetch(`${backendUrl()}/api/chat/tickets`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const [, quietTicket] = ((await res.json()) as { tickets: { id: number }[] }).tickets;

  // Everything the page sends or receives once the quiet has begun.
  let counting = false;
  const traffic: string[] = [];
  const note = (what: string) => counting && traffic.push(what);
  const sockets: WebSocket[] = [];
  page.on('request', (r) => note(`${r.method()} ${new URL(r.url()).pathname}`));
  page.on('websocket', (ws) => {
    sockets.push(ws);
    note(`websocket ${new URL(ws.url()).pathname}`);
    ws.on('framesent', (f) => note(`frame sent ${String(f.payload)}`));
    ws.on('framereceived', (f) => note(`frame received ${String(f.payload)}`));
  });
  const open = () => sockets.filter((ws) => !ws.isClosed()).length;

  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Chat' }).click();
  const rows = shownTab(page).getByRole('button', { name: / • / });
  await expect(rows.first()).toBeVisible();
  await expect.poll(open).toBe(1);

  await setVisibility(page, 'hidden');
  // 30 s behind, the chat goes quiet: its live channel closes.
  await page.clock.fastForward('00:31');
  await expect.poll(open).toBe(0);
  counting = true;
  // The admin answers meanwhile; the app hears nothing of it (a phone would get a push).
  const answer = `Jadwal ujian sudah kami kirim ke email ${Date.now()}`;
  const posted = await fetch(`${backendUrl()}/demo/admin/tickets/${quietTicket.id}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ text: answer }),
  });
  expect(posted.status).toBe(201);
  // Ten minutes behind, every timer of the page run as it comes due.
  await page.clock.runFor('10:00');
  expect(traffic).toEqual([]);
  await expect(shownTab(page).getByText(answer)).toHaveCount(0);

  await setVisibility(page, 'visible');
  // At once: the list (and the open thread, when one is open) fetched anew, the live channel back.
  await expect.poll(() => traffic).toContain('GET /api/chat/tickets');
  await expect.poll(open).toBe(1);
  await expect(rows.filter({ hasText: answer })).toBeVisible();
  await snap(page, 'chat-back-from-quiet');
});
