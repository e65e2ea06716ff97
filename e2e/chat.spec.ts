import type { Page } from '@playwright/test';

import { journeyParticipants } from '../backend/seedJourneys';
import { type Account, appUrl, DEMO, expect, signIn, snap, test } from './fixtures';

// A journey that sends signs in as a participant of its own, with copies of the demo
// participant's tickets: neither its messages nor the admin's answers to them reach another
// journey's list. The journeys that only read (a refused send stores nothing) share the demo
// participant.
async function signInToChat(page: Page, account: Account) {
  await page.goto(appUrl());
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByRole('button', { name: /^Pendaftaran • Olimpiade Sains/ })).toBeVisible();
}

const rows = (page: Page) => page.getByRole('button', { name: / • / });

// The demo admin's automatic answers.
const ADMIN_REPLY =
  /Terima kasih, pesan Kakak|Baik Kak, kami cek dulu|Terima kasih sudah menghubungi LUMA/;

test('open a ticket, send a message: it shows at once and the ticket moves to the top', async ({
  page,
}) => {
  await signInToChat(page, journeyParticipants.chatSend);
  await expect(
    page.getByRole('button', { name: /^Pendaftaran • Olimpiade Astronomi Pelajar J\.\.\./ }),
  ).toBeVisible();
  await snap(page, 'chat-list');

  const ticket = page.getByRole('button', {
    name: /^Pemesanan • Try Out UTBK Akbar Bandung Betul/,
  });
  await expect(rows(page).first()).not.toHaveAccessibleName(/^Pemesanan • Try Out UTBK/);
  await ticket.click();

  await expect(page.getByRole('heading', { name: 'Try Out UTBK Akbar Bandung' })).toBeVisible();
  await expect(page.getByText('Perihal: Pemesanan')).toBeVisible();
  // Opened at its newest message (in the thread: the list fading out shows it in its row too).
  await expect(
    page
      .getByRole('log', { name: 'Pesan' })
      .getByText('Betul Kak, di Aula Utama Gedung Serbaguna, pintu masuk sebelah timur.'),
  ).toBeInViewport();
  await snap(page, 'chat-conversation');

  const text = `Kak, boleh ambil modulnya sehari sebelumnya ${Date.now()}`;
  const field = page.getByLabel('Ketik pesan');
  await field.fill(text);
  await page.getByRole('button', { name: 'Kirim pesan' }).click();
  await expect(page.getByText(text)).toBeInViewport({ timeout: 1000 });
  await expect(field).toHaveValue('');
  await snap(page, 'chat-sent');
  // The admin's automatic answer arrives with a later reload of the thread, not needed here.
  await expect(page.getByRole('button', { name: 'Kirim pesan' })).toBeEnabled();

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(rows(page).first()).toHaveAccessibleName(/^Pemesanan • Try Out UTBK Akbar Bandung /);
  await snap(page, 'chat-list-after-send');
});

test('the admin\'s answer arrives live: "Baru" in the list, then in the thread', async ({
  page,
}) => {
  await signInToChat(page, journeyParticipants.chatLiveAnswer);
  await page.getByRole('button', { name: /^Pendaftaran • Olimpiade Fisika Jawa Barat/ }).click();
  await page.getByLabel('Ketik pesan').fill(`Saya dari Cirebon kak ${Date.now()}`);
  await page.getByRole('button', { name: 'Kirim pesan' }).click();
  // Back on the list before the answer comes (a few seconds later).
  await page.getByRole('button', { name: 'Kembali' }).click();
  const row = rows(page).first();
  await expect(row).toHaveAccessibleName(/^Pendaftaran • Olimpiade Fisika Jawa Barat/);
  await expect(row.getByText('Baru')).toBeVisible({ timeout: 15_000 });
  await expect(row.getByText(ADMIN_REPLY)).toBeVisible();
  await snap(page, 'chat-live-baru');

  await row.click();
  await expect(page.getByText(ADMIN_REPLY).last()).toBeInViewport();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(rows(page).first().getByText('Baru')).toHaveCount(0);
});

test('a message the backend refuses is marked "Gagal terkirim" and kept', async ({ page }) => {
  await signInToChat(page, DEMO);
  // The closed ticket takes no new messages.
  await page.getByRole('button', { name: /^Lainnya • Tanpa Kompetisi/ }).click();
  await expect(page.getByRole('button', { name: 'Telepon WhatsApp' })).toBeDisabled();
  const text = `Apakah tiket ini masih bisa dibuka ${Date.now()}`;
  await page.getByLabel('Ketik pesan').fill(text);
  await page.getByLabel('Ketik pesan').press('Enter');
  await expect(page.getByText('Gagal terkirim')).toBeVisible();
  await snap(page, 'chat-send-failed');

  const retry = page.getByRole('button', {
    // Read as sender, text, time and its mark, with what a tap does.
    name: new RegExp(
      `^Anda, ${text}, \\d\\d\\.\\d\\d, Gagal terkirim\\. Ketuk untuk mengirim ulang$`,
    ),
  });
  const sends: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/chat/tickets/')) sends.push(r.url());
  });
  await retry.click();
  await expect.poll(() => sends.length).toBe(1);
  // Refused again: still marked, still there.
  await expect(page.getByText('Gagal terkirim')).toBeVisible();
  await expect(page.getByText(text)).toBeVisible();
});

test('the phone button opens WhatsApp with the prepared message', async ({ page }) => {
  // No WhatsApp here: the link the app hands the browser is recorded instead of followed.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signInToChat(page, DEMO);
  await page.getByRole('button', { name: /^Pendaftaran • Olimpiade Sains/ }).click();
  await page.getByRole('button', { name: 'Telepon WhatsApp' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['https://wa.me/6281311420001?text=%5BLUMA%5D%20Tiket%201%20-%20Pendaftaran']);
});
