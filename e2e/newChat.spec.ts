import type { Page } from '@playwright/test';

import { AUTO_REPLIES } from '../backend/chat';
import { demoCompetitions } from '../backend/seedChat';
import { journeyParticipants } from '../backend/seedJourneys';
import { appUrl, expect, signInToShell, snap, startSignedIn, stillScreen, test } from './fixtures';

const ADMIN_REPLY = new RegExp(
  AUTO_REPLIES.map((r) => r.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
);

/** The chat tab's "Buat percakapan" opens the page over the whole shell. */
async function openNewChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByRole('button', { name: 'Buat percakapan', exact: true }).click();
  await expect(page.getByTestId('new-chat-page')).toBeVisible();
}

/** Signs in through the login screen. */
test('"Buat percakapan" → "Mulai Chat": the new ticket\'s conversation opens and the admin answers live', async ({
  page,
}) => {
  // Its own participant, with one seeded ticket: a new ticket reorders no other journey's list.
  await page.goto(appUrl());
  await signInToShell(page, journeyParticipants.newChat);
  const posts: { body: unknown; answer: Promise<unknown> }[] = [];
  const threadLoads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/chat/tickets')) {
      posts.push({ body: r.postDataJSON(), answer: r.response().then((a) => a?.json()) });
    }
    if (r.method() === 'GET' && /\/api\/chat\/tickets\/\d+\/messages$/.test(r.url())) {
      threadLoads.push(r.url());
    }
  });

  await openNewChat(page);
  const newChat = page.getByTestId('new-chat-page');
  await expect(newChat.getByText('Chat Admin', { exact: true })).toBeVisible();
  await expect(
    newChat.getByText('Tanyakan apa saja terkait kendala yang anda alami'),
  ).toBeVisible();
  // The page covers the tab bar too.
  await expect(page.getByRole('tab', { name: 'Chat' })).not.toBeInViewport();

  // The demo backend's first competition is chosen without the participant doing anything.
  const first = demoCompetitions[0].title;
  const competition = page.getByRole('button', { name: /^Nama kompetisi, / });
  await expect(competition).toHaveAccessibleName(`Nama kompetisi, ${first}`);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Perihal, Pendaftaran' })).toBeVisible();
  await snap(page, 'new-chat-page');

  await competition.click();
  const entries = page.getByRole('menuitem');
  await expect(entries).toHaveText(['Tanpa kompetisi', ...demoCompetitions.map((c) => c.title)]);
  // The menu grows in over a quarter of a second.
  await stillScreen(page);
  await snap(page, 'new-chat-competitions');
  const chosen = demoCompetitions[1];
  await page.getByRole('menuitem', { name: chosen.title }).click();
  await expect(competition).toHaveAccessibleName(`Nama kompetisi, ${chosen.title}`);

  await page.getByRole('button', { name: 'Perihal, Pendaftaran' }).click();
  await page.getByRole('menuitem', { name: 'Pemesanan' }).click();
  await expect(page.getByRole('button', { name: 'Perihal, Pemesanan' })).toBeVisible();

  const summary = `Saya ingin memesan sertifikat cetak ${Date.now()}.\nAlamat sesuai profil.`;
  await page.getByLabel('Ringkasan masalah').fill(` ${summary} `);
  await stillScreen(page);
  await snap(page, 'new-chat-filled');

  await page.getByRole('button', { name: 'Mulai Chat' }).click();
  await expect(newChat).toHaveCount(0);
  await expect.poll(() => posts.length).toBe(1);
  expect(posts[0].body).toEqual({
    competition_id: chosen.id,
    topic: 'Pemesanan',
    summary,
    message: summary,
  });
  const { ticket } = (await posts[0].answer) as { ticket: { id: number } };

  // The new ticket's conversation, with its first message.
  await expect(page.getByRole('heading', { name: chosen.title })).toBeVisible();
  await expect(page.getByText('Perihal: Pemesanan')).toBeVisible();
  await expect(page.getByText(summary.split('\n')[0], { exact: false })).toBeVisible();
  await snap(page, 'new-chat-conversation');

  // The demo admin answers a few seconds later, over the live connection: the thread was
  // loaded once, when it opened, and never polled.
  // In the thread: the screen reader's announcement of it holds the same text.
  await expect(page.getByRole('log', { name: 'Pesan' }).getByText(ADMIN_REPLY)).toBeVisible({
    timeout: 15_000,
  });
  expect(threadLoads.filter((u) => u.endsWith(`/tickets/${ticket.id}/messages`))).toHaveLength(1);
  await snap(page, 'new-chat-admin-reply');

  // Back on the list the new ticket leads, seen already; the next page opens afresh.
  await page.getByRole('button', { name: 'Kembali' }).click();
  const top = new RegExp(`^Pemesanan • ${chosen.title.slice(0, 29)}`);
  const topRow = page.getByRole('button', { name: / • / }).first();
  await expect(topRow).toHaveAccessibleName(top);
  await expect(topRow.getByText('Baru')).toHaveCount(0);
  await page.getByRole('button', { name: 'Buat percakapan', exact: true }).click();
  await expect(page.getByLabel('Ringkasan masalah')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Perihal, Pendaftaran' })).toBeVisible();

  // A creation that fails keeps what was typed behind a notice until the participant acts.
  await page.route('**/api/chat/tickets', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 503, contentType: 'application/json', body: '{}' })
      : route.continue(),
  );
  await page.getByLabel('Ringkasan masalah').fill('Nomor peserta saya belum muncul.');
  await page.getByRole('button', { name: 'Mulai Chat' }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'Percakapan gagal dibuat.' });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  await stillScreen(page);
  await snap(page, 'new-chat-failed-notice');
  await notice.getByRole('button', { name: 'Tutup' }).click();
  await expect(notice).toHaveCount(0);
  expect(posts).toHaveLength(2);
  await expect(topRow).toHaveAccessibleName(top);
});

test('while the list loads the selector waits; when it fails the page says so and stays usable', async ({
  page,
}) => {
  await startSignedIn(page);
  let release: () => void = () => {};
  const held = new Promise<void>((ok) => (release = ok));
  await page.route('**/api/competitions', async (route) => {
    await held;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  await page.goto(appUrl());
  await expect(page.getByRole('tab', { name: 'Profil', selected: true })).toBeVisible();

  await openNewChat(page);
  const competition = page.getByRole('button', { name: /^Nama kompetisi, / });
  await expect(competition).toHaveAccessibleName('Nama kompetisi, Tanpa kompetisi (opsional)');
  await expect(competition).toBeDisabled();
  const bar = page.getByRole('progressbar');
  await expect(bar).toBeVisible();
  expect((await bar.boundingBox())?.height).toBe(2);
  await snap(page, 'new-chat-loading');

  release();
  await expect(page.getByText('Daftar kompetisi tidak dapat dimuat (opsional).')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(competition).toHaveAccessibleName('Nama kompetisi, Tanpa kompetisi');
  await competition.click();
  await expect(page.getByRole('menuitem')).toHaveText(['Tanpa kompetisi']);
  await page.getByRole('menuitem', { name: 'Tanpa kompetisi' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await snap(page, 'new-chat-list-failed');

  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByTestId('new-chat-page')).toHaveCount(0);
});
