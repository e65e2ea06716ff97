import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { journeyParticipants } from '../backend/seedJourneys';
import { appUrl, expect, snap, startSignedIn, test } from './fixtures';

// A participant of this file's own (backend/seedJourneys.ts): the last journey here writes to the
// ticket, the others read the admin's answer that holds a link, an e-mail address and a number.
const ANSWER =
  'Biayanya Rp 150.000, dibayar di https://luma-edu.id/pembayaran sebelum 12-05-2026 pukul 23.59. Bila ada kendala, tulis ke bendahara@luma-edu.id atau hubungi 0812-3456-7890.';
const PAGE = 'https://luma-edu.id/pembayaran';

test.describe.configure({ mode: 'serial' });
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function openTicket(page: Page) {
  await startSignedIn(page, journeyParticipants.messageActions);
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByRole('button', { name: /^Pembayaran • Olimpiade Sains/ }).click();
  const thread = page.getByRole('log', { name: 'Pesan' });
  const bubble = thread.getByRole('group', { name: /^Admin, Biayanya Rp 150\.000/ });
  await expect(bubble).toBeVisible();
  return { thread, bubble };
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('an answer shows its web address, e-mail address and number as links; a tap opens the page', async ({
  page,
  context,
}) => {
  const { bubble } = await openTicket(page);
  // Read as one item: sender, text, time.
  await expect(bubble).toHaveAccessibleName(
    new RegExp(`^Admin, ${escape(ANSWER)}, \\d\\d\\.\\d\\d$`),
  );
  const links = bubble.getByRole('link');
  await expect(links).toHaveText([
    'https://luma-edu.id/pembayaran',
    'bendahara@luma-edu.id',
    '0812-3456-7890',
  ]);
  await expect(links.nth(1)).toHaveAttribute('href', 'mailto:bendahara@luma-edu.id');
  await expect(links.nth(2)).toHaveAttribute('href', 'tel:081234567890');
  // The price, the date and the time stay text.
  await expect(bubble.getByRole('link', { name: /150|2026|23/ })).toHaveCount(0);
  await snap(page, 'message-links');
  // Links stand out from the text around them, readably, on the admin's bubble.
  const { violations } = await new AxeBuilder({ page })
    .include('[role="log"] a')
    .withRules(['color-contrast', 'link-in-text-block', 'link-name'])
    .analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);

  // No network here: the page answers from the journey.
  await context.route(`${PAGE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Pembayaran</title>' }),
  );
  const opened = page.waitForEvent('popup');
  await links.first().click();
  const tab = await opened;
  await expect(tab).toHaveURL(PAGE);
  await tab.close();
  // The app itself stays where it was.
  await expect(bubble).toBeVisible();
});

test('"Salin" by keyboard: Enter on the bubble opens its menu, Enter on "Salin" copies', async ({
  page,
}) => {
  const { bubble } = await openTicket(page);
  await bubble.focus();
  // Its links come next in the tab order.
  await page.keyboard.press('Tab');
  await expect(bubble.getByRole('link').first()).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(bubble).toBeFocused();

  await page.keyboard.press('Enter');
  const copy = page.getByRole('menuitem', { name: 'Salin' });
  await expect(copy).toBeFocused();
  await expect(page.getByRole('menuitem', { name: 'Hapus' })).toHaveCount(0);
  await snap(page, 'message-menu');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Pesan disalin.')).toBeVisible();
  expect(await clipboard(page)).toBe(ANSWER);
  await expect(bubble).toBeFocused();
  await snap(page, 'message-copied');

  // The context-menu keys open it too; Escape closes it and focus is back on the bubble.
  await page.keyboard.press('Shift+F10');
  await expect(copy).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(copy).toHaveCount(0);
  await expect(bubble).toBeFocused();
});

test('"Salin" by a long press, and the text can be selected in part', async ({ page }) => {
  const { bubble } = await openTicket(page);
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // On the words before the first link.
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 12);
  await page.mouse.down();
  const copy = page.getByRole('menuitem', { name: 'Salin' });
  await expect(copy).toBeVisible();
  await page.mouse.up();
  await expect(copy).toBeVisible();
  await copy.click();
  await expect(page.getByText('Pesan disalin.')).toBeVisible();
  expect(await clipboard(page)).toBe(ANSWER);

  await page.mouse.dblclick(box.x + 20, box.y + 12);
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('Biayanya');
  await expect(copy).toHaveCount(0);
});

test('a new admin answer is announced politely, the participant’s own message is not', async ({
  page,
}) => {
  const { thread } = await openTicket(page);
  const announcements = page.getByTestId('announcements');
  const text = `Sudah saya bayar di https://luma-edu.id/pembayaran kak ${Date.now()}`;
  await page.getByLabel('Ketik pesan').fill(text);
  await page.getByRole('button', { name: 'Kirim pesan' }).click();
  const own = thread.getByRole('group', { name: new RegExp(`^Anda, ${escape(text)}, `) });
  // A link in the participant's own bubble too.
  await expect(own.getByRole('link', { name: PAGE })).toBeVisible();
  await snap(page, 'message-own-link');
  // The demo admin answers a few seconds later.
  await expect(announcements).toHaveText(/^Pesan baru dari Admin: /, { timeout: 15_000 });
  await expect(announcements).toHaveAttribute('aria-live', 'polite');
  await expect(announcements).not.toContainText(text);
});

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
