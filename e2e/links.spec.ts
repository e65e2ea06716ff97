/*
 * Browser journeys check that the address bar and the drawn screen agree: on a direct visit, after
 * a reload, while going back and forward, and across a sign-in. Screens are found by role, test id
 * and address pattern, and the conversation journey first asks the backend which ticket to look
 * for. Where the shell has to survive, a mark is put on its DOM element after the last full page
 * load and looked for at the end. The last test skips the browser page and reads the web server's
 * plain answers.
 */
import type { Page } from '@playwright/test';

import {
  appUrl,
  backendUrl,
  expect,
  shownTab,
  signIn,
  snap,
  startSignedIn,
  test,
} from './fixtures';

// Every screen has an address: opened directly, kept over a reload, and walked by the browser's
// back and forward. These journeys only read the demo participant's tickets and the news.

const ARTICLE = {
  slug: 'pendaftaran-osn-2026-dibuka',
  title: 'Pendaftaran Olimpiade Sains Nasional 2026 Resmi Dibuka',
};

/**
 * Topics and titles go into a `RegExp` below, where a character such as "(" or "." would otherwise
 * act as pattern syntax: "OSN (SMA)" becomes "OSN \(SMA\)".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The demo ticket of the printed certificate, which no journey writes to: its id and row. */
async function certificateTicket(token: string) {
  // Asked straight from the test process with the participant's token, so the ticket is known
  // before the app has drawn any list.
  const res = await fetch(`${backendUrl()}/api/chat/tickets`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { tickets } = (await res.json()) as {
    tickets: { id: number; topic: string; summary: string; competitionTitle: string }[];
  };
  // Found by the start of its summary, so no id is fixed here; if the seed lacks it, the error
  // below says so instead of a later locator timing out.
  const ticket = tickets.find((t) => t.summary.startsWith('Sertifikat cetak'));
  if (!ticket) throw new Error('the demo participant has no certificate ticket');
  const title = ticket.competitionTitle;
  // `row` builds a locator on demand, so it can be used again after a reload or a step back. Its
  // pattern is tied to the start of the name only, leaving whatever follows the title's first 20
  // characters free.
  return {
    id: ticket.id,
    title,
    // The row cuts a long competition title short.
    row: (page: Page) =>
      shownTab(page).getByRole('button', {
        name: new RegExp(`^${escaped(ticket.topic)} • ${escaped(title.slice(0, 20))}`),
      }),
  };
}

/**
 * Reads the address once without waiting, so each use follows an assertion that has already waited
 * for the screen.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const selectedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true, selected: true });

/** Marks the shell drawn now: a shell drawn anew (its tabs with it) has no mark. */
const markShell = (page: Page) =>
  page.getByTestId('main-shell').evaluate((el) => el.setAttribute('data-e2e-mark', 'kept'));
/**
 * The mark exists only on the live element, so `markShell` has to run after the last `goto` or
 * `reload`: a full load drops it even when the app behaves.
 */
const shellKept = (page: Page) =>
  expect(page.getByTestId('main-shell')).toHaveAttribute('data-e2e-mark', 'kept');

test('an article opened by its address, and its back arrow to the Berita tab', async ({ page }) => {
  await startSignedIn(page);
  await page.goto(`${appUrl()}/berita/${ARTICLE.slug}`);
  const detail = page.getByTestId('news-detail');
  await expect(detail.getByRole('heading', { name: ARTICLE.title })).toBeVisible();
  expect(path(page)).toBe(`/berita/${ARTICLE.slug}`);
  await snap(page, 'link-article');

  // This journey did not come through the list, so the arrow has to lead to the Berita tab without
  // a list visit of its own to return to.
  await detail.getByRole('button', { name: 'Kembali' }).click();
  await expect(selectedTab(page, 'Berita')).toBeVisible();
  // The `$` matters: without it the article's own address, `/berita/` and a slug, would match
  // before the arrow had done anything.
  await expect(page).toHaveURL(/\/berita$/);
});

test('bad addresses: an unknown article shows the page’s own error, an unknown path Home', async ({
  page,
}) => {
  await startSignedIn(page);
  await page.goto(`${appUrl()}/berita/tidak-ada-berita-ini`);
  const detail = page.getByTestId('news-detail');
  // The failure stays inside the article page, with the status in its text and a retry button,
  // rather than falling back to a tab.
  await expect(
    detail.getByText('Gagal memuat berita: Exception: Gagal memuat berita (404)'),
  ).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  await snap(page, 'link-article-unknown');

  // Here the address is rewritten too: the unknown path must give way to `/home`, not just show
  // Home beneath it.
  await page.goto(`${appUrl()}/halaman/yang/tidak/ada`);
  await expect(selectedTab(page, 'Home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await snap(page, 'link-unknown-path');
});

test('a reload on a conversation opens it again; back and forward close and open it', async ({
  page,
}) => {
  const token = await startSignedIn(page);
  const ticket = await certificateTicket(token);
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page).toHaveURL(/\/chat$/);
  await ticket.row(page).click();
  // The locator is looked up anew at each assertion, so the same one serves before the reload,
  // after it and after going forward.
  const heading = shownTab(page).getByRole('heading', { name: ticket.title });
  await expect(heading).toBeVisible();
  // The end anchor keeps ids apart: for ticket 12, `/chat/120` does not match.
  await expect(page).toHaveURL(new RegExp(`/chat/${ticket.id}$`));

  await page.reload();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(selectedTab(page, 'Chat')).toBeVisible();
  await expect(heading).toBeVisible();
  expect(path(page)).toBe(`/chat/${ticket.id}`);
  await snap(page, 'link-conversation-reloaded');

  // Past the reload the browser holds no state of its own for the entries before: the shell
  // still stays as it is drawn.
  await markShell(page);
  // Back must show the list under `/chat`, and forward the same ticket by its id, both without a
  // new page load, which would wipe the mark.
  await page.goBack();
  await expect(page).toHaveURL(/\/chat$/);
  await expect(ticket.row(page)).toBeVisible();
  await page.goForward();
  await expect(heading).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/chat/${ticket.id}$`));
  await shellKept(page);
});

test('the browser goes back and forward across tabs and an article, as the app’s back does', async ({
  page,
}) => {
  await startSignedIn(page);
  await page.goto(appUrl());
  await expect(selectedTab(page, 'Profil')).toBeVisible();
  await expect(page).toHaveURL(/\/profil$/);
  await markShell(page);

  await page.getByRole('tab', { name: 'Informasi' }).click();
  await expect(page).toHaveURL(/\/informasi$/);
  // The next tab takes the place of the last one over "Profil", where the app opens.
  await page.getByRole('tab', { name: 'Berita' }).click();
  await expect(page).toHaveURL(/\/berita$/);
  await page
    .getByTestId('news-scroll')
    .getByTestId('news-card')
    .filter({ hasText: ARTICLE.title })
    .getByRole('button', { name: /^Baca Berita/ })
    .click();
  const article = page.getByTestId('news-detail').getByRole('heading', { name: ARTICLE.title });
  await expect(article).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/berita/${ARTICLE.slug}$`));

  // The entries are now `/profil`, `/berita` and the article, Informasi having been replaced. Two
  // steps back therefore end on Profil, and two forward end on the article.
  await page.goBack();
  await expect(page).toHaveURL(/\/berita$/);
  await expect(selectedTab(page, 'Berita')).toBeVisible();
  // A count of zero asks that the article has left the DOM; a page merely hidden behind the list
  // would fail.
  await expect(page.getByTestId('news-detail')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/profil$/);
  await expect(selectedTab(page, 'Profil')).toBeVisible();

  await page.goForward();
  await expect(selectedTab(page, 'Berita')).toBeVisible();
  await page.goForward();
  await expect(article).toBeVisible();
  await snap(page, 'link-forward-article');
  // All the way, the same shell: its tabs kept what they had.
  await shellKept(page);
});

test('signed out, a link waits for the sign-in; one to a conversation opens the Chat list', async ({
  page,
}) => {
  // No sign-in comes first, so the login screen meets the link. The address has to stay `/chat/1`
  // meanwhile.
  await page.goto(`${appUrl()}/chat/1`);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(path(page)).toBe('/chat/1');
  await snap(page, 'link-signed-out');
  await signIn(page);
  await expect(selectedTab(page, 'Chat')).toBeVisible();
  await expect(
    shownTab(page).getByRole('button', { name: 'Buat percakapan', exact: true }),
  ).toBeVisible();
  // No back arrow on the shown tab means no conversation is open, and the address below has lost
  // its id to match.
  await expect(shownTab(page).getByLabel('Kembali')).toHaveCount(0);
  await expect(page).toHaveURL(/\/chat$/);
  await snap(page, 'link-after-sign-in');
});

test('signed out, a link to an article opens it after the sign-in', async ({ page }) => {
  await page.goto(`${appUrl()}/berita/${ARTICLE.slug}`);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The article must not be drawn behind the login screen; it appears only once `signIn` is done,
  // and unlike a conversation link it keeps its full address.
  await expect(page.getByTestId('news-detail')).toHaveCount(0);
  await signIn(page);
  await expect(
    page.getByTestId('news-detail').getByRole('heading', { name: ARTICLE.title }),
  ).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/berita/${ARTICLE.slug}$`));
});

test('the web server answers every app path with the app, and a missing file with 404', async ({
  request,
}) => {
  // The `request` fixture runs no app script, so the status and type are the server's own. The
  // slug with dots looks like a file name with an extension and must still get the app.
  for (const appPath of ['/chat/12', '/berita/tips.osn-2.0', '/profil']) {
    const res = await request.get(`${appUrl()}${appPath}`);
    // The path is compared along with the answer so that a failure names which of the three it
    // was.
    expect([appPath, res.status(), res.headers()['content-type']]).toEqual([
      appPath,
      200,
      'text/html; charset=utf-8',
    ]);
    expect(await res.text()).toContain('<div id="root">');
  }
  // A missing script must not be answered with the app's HTML, which a browser would then try to
  // use as JavaScript.
  const missing = await request.get(`${appUrl()}/_expo/static/js/web/tidak-ada.js`);
  expect(missing.status()).toBe(404);
});
