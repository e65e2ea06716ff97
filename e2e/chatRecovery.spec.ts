import type { Locator, Page, WebSocketRoute } from '@playwright/test';

import { appUrl, backendUrl, expect, snap, startSignedIn, stillScreen, test } from './fixtures';

/**
 * The live channel through the browser's own WebSocket, passed on both ways, with a hand on it:
 * a "message:new" of the journey's making, and a dropped connection (the app reconnects).
 */
async function holdLiveChannel(page: Page) {
  const connections: { route: WebSocketRoute; ready: boolean }[] = [];
  await page.routeWebSocket(/\/socket\.io\//, (route) => {
    const connection = { route, ready: false };
    connections.push(connection);
    const server = route.connectToServer();
    route.onMessage((m) => server.send(m));
    server.onMessage((m) => {
      // Socket.IO's "connected" packet: from here on the app takes events.
      if (typeof m === 'string' && m.startsWith('40')) connection.ready = true;
      route.send(m);
    });
  });
  const live = () => connections.at(-1);
  return {
    connections: () => connections.length,
    ready: () => expect.poll(() => live()?.ready ?? false).toBe(true),
    deliver: (message: Record<string, unknown>) =>
      live()!.route.send(`42${JSON.stringify(['message:new', message])}`),
    drop: () => live()!.route.close(),
  };
}

/** The chat tab of the demo participant, with one of its tickets' conversations open. */
async function openTicket(page: Page, name: RegExp) {
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByRole('button', { name }).click();
  await expect(page.getByLabel('Ketik pesan')).toBeVisible();
}

const search = (page: Page) => page.getByLabel('Cari chat atau tiket');

/** How many tickets the backend has for the holder of `token`. */
async function ticketCount(token: string): Promise<number> {
  const res = await fetch(`${backendUrl()}/api/chat/tickets`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { tickets: unknown[] }).tickets.length;
}

test('a live message for an unknown ticket and an empty list: the tab shows the list', async ({
  page,
}) => {
  await startSignedIn(page);
  const live = await holdLiveChannel(page);
  await openTicket(page, /^Pendaftaran • Olimpiade Sains/);
  await live.ready();

  await page.route(/\/api\/chat\/tickets(\?.*)?$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"tickets":[]}' })
      : route.continue(),
  );
  live.deliver({
    id: 990001,
    ticket_id: 990001,
    senderType: 'admin',
    text: 'Tiket baru dari admin',
    createdAt: '',
  });
  await expect(search(page)).toBeVisible();
  await expect(page.getByLabel('Ketik pesan')).toHaveCount(0);
  await expect(page.getByText('Terjadi kesalahan')).toHaveCount(0);
  await expect(page.getByRole('button', { name: / • / })).toHaveCount(0);
  await snap(page, 'chat-emptied-list');
});

test('a reconnect keeps an open thread on screen, where the reader was', async ({ page }) => {
  await startSignedIn(page);
  const live = await holdLiveChannel(page);
  // The long thread: a school's orders, one name at a time.
  await openTicket(page, /^Pemesanan • Try Out UTBK Akbar Bandung Dicatat:/);
  await live.ready();
  const thread = page.getByLabel('Pesan', { exact: true });
  await expect(thread.getByText(/^Dicatat: /).last()).toBeInViewport();

  // The reader goes back a few screens.
  await thread.hover();
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -600);
  const scrolled = () =>
    thread.evaluate((el) => {
      // The scrolling element is the list's own box or one inside it.
      const box = [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))].find(
        (e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible',
      );
      return box ? { top: Math.round(box.scrollTop), height: box.scrollHeight } : null;
    });
  const scrollTop = async () => (await scrolled())?.top ?? -1;
  const scrollHeight = async () => (await scrolled())?.height ?? -1;
  await expect.poll(scrollTop).toBeGreaterThan(0);
  const before = await scrollTop();
  // A line in the middle of what the reader sees; each admin line has its own running total.
  const line = await thread.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const lines = Array.from(el.querySelectorAll<HTMLElement>('div')).filter(
      (d) => d.childElementCount === 0 && /^Dicatat: /.test(d.innerText),
    );
    const near = (d: HTMLElement) => Math.abs(d.getBoundingClientRect().top - middle);
    return lines.sort((a, b) => near(a) - near(b))[0].innerText;
  });
  await expect(thread.getByText(line, { exact: true })).toBeInViewport();

  // The thread's reload after the reconnect waits until the journey lets it go, and brings an
  // answer the admin wrote meanwhile.
  let release: () => void = () => {};
  const held = new Promise<void>((ok) => (release = ok));
  let reloads = 0;
  await page.route(/\/api\/chat\/tickets\/\d+\/messages(\?.*)?$/, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    reloads += 1;
    await held;
    const answer = await route.fetch();
    const { messages } = (await answer.json()) as { messages: { id: number }[] };
    const newest = messages.at(-1)!;
    const reply = {
      ...newest,
      id: newest.id + 1_000_000,
      senderType: 'admin',
      text: 'Dicatat semua, terima kasih Kak.',
      createdAt: new Date().toISOString(),
    };
    await route.fulfill({ response: answer, json: { messages: [...messages, reply] } });
  });
  const connections = live.connections();
  await live.drop();
  await expect.poll(live.connections, { timeout: 15_000 }).toBeGreaterThan(connections);
  await expect.poll(() => reloads, { timeout: 15_000 }).toBeGreaterThan(0);

  // While the thread reloads it stays as it was: no spinner in its place.
  await expect(page.getByLabel('Memuat pesan')).toHaveCount(0);
  await expect(thread.getByText(line, { exact: true })).toBeInViewport();
  const heightBefore = await scrollHeight();
  release();
  // The reload is in once the thread has grown by the answer; whatever it moves has moved once
  // the screen stands still.
  await expect.poll(scrollHeight).toBeGreaterThan(heightBefore);
  await stillScreen(page);
  await expect(page.getByLabel('Memuat pesan')).toHaveCount(0);
  await expect(thread.getByText(line, { exact: true })).toBeInViewport();
  expect(Math.abs((await scrollTop()) - before)).toBeLessThan(5);
  await snap(page, 'chat-reconnected-thread');
});

test('a failed creation: its notice stays clear of the field and the button, also after a failed retry', async ({
  page,
}) => {
  // The page's clock runs as usual until the journey moves it on.
  await page.clock.install();
  const token = await startSignedIn(page);
  const posts: unknown[] = [];
  await page.route(/\/api\/chat\/tickets(\?.*)?$/, (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    posts.push(route.request().postDataJSON());
    return route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
  });
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Chat' }).click();
  const fab = page.getByRole('button', { name: 'Buat percakapan', exact: true });
  await fab.click();
  const summary = 'Kartu peserta saya belum bisa diunduh.';
  await page.getByLabel('Ringkasan masalah').fill(summary);
  await page.getByRole('button', { name: 'Mulai Chat' }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'Percakapan gagal dibuat.' });
  await expect(notice).toBeVisible();
  const bottomOf = async (l: Locator) => {
    const box = (await l.boundingBox())!;
    return box.y + box.height;
  };
  const topOf = async (l: Locator) => (await l.boundingBox())!.y;

  // The list's button, and its last row scrolled to the end, stay clear of it.
  const rows = page.getByRole('button', { name: / • / });
  await rows.first().hover();
  // Scrolled until every ticket's row is drawn and the list stands at its end: the list draws
  // its rows as it goes, slower on a busy machine.
  const tickets = await ticketCount(token);
  const atEnd = () =>
    rows.last().evaluate((row) => {
      for (let el = row.parentElement; el; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }
      return true;
    });
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(rows).toHaveCount(tickets, { timeout: 500 });
    expect(await atEnd()).toBe(true);
  }).toPass();
  await stillScreen(page);
  expect(await bottomOf(fab)).toBeLessThanOrEqual(await topOf(notice));
  expect(await bottomOf(rows.last())).toBeLessThanOrEqual(await topOf(fab));
  await snap(page, 'chat-creation-failed');

  // With a conversation open, the field and the send button are not under it.
  await page.getByRole('button', { name: /^Pendaftaran • Olimpiade Sains/ }).click();
  const field = page.getByLabel('Ketik pesan');
  const send = page.getByRole('button', { name: 'Kirim pesan' });
  await expect(field).toBeVisible();
  await expect(notice).toBeVisible();
  for (const control of [field, send]) {
    expect(await bottomOf(control)).toBeLessThanOrEqual(await topOf(notice));
  }
  // Reached by a real click: nothing lies on top of them.
  await field.click();
  await field.fill('Halo kak');
  await send.click({ trial: true });
  await field.fill('');
  await snap(page, 'chat-conversation-with-notice');
  await page.getByRole('button', { name: 'Kembali' }).click();

  // Refused again: the notice comes back and stays.
  await notice.getByRole('button', { name: 'Coba lagi' }).click();
  await expect.poll(() => posts.length).toBe(2);
  // Well past the time a notice that goes by itself would show.
  await page.clock.fastForward('00:20');
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  await snap(page, 'chat-retry-failed-again');

  // The summary was kept all along: the next "Coba lagi" sends it once more.
  await notice.getByRole('button', { name: 'Coba lagi' }).click();
  await expect.poll(() => posts.length).toBe(3);
  expect(posts[2]).toEqual(posts[0]);
  expect(posts[0]).toMatchObject({ summary, message: summary });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Tutup' }).click();
  await expect(notice).toHaveCount(0);
});
