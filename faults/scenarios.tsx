import { fireEvent, screen } from '@testing-library/react-native';

import { DEFAULT_SLOW_MS } from '../backend/faults';
import { tallyCounts, type FaultRun, type Outcome, type Scenario } from './harness';

// The fault scenarios, one small function each: it drives the app against its backend's faults
// and returns what the participant kept once the backend was back. Add one by writing its
// function and listing it in `scenarios` at the end.

/** Each tab shows its own failure: Informasi, Berita and Profil their texts, Home and Chat none. */
async function tabsShowTheirFailures(run: FaultRun, cause: RegExp): Promise<void> {
  const texts: [string, RegExp][] = [
    ['Informasi', /^Gagal memuat hasil: /],
    ['Berita', /^Gagal memuat berita: /],
    ['Profil', /^Gagal memuat profil: /],
  ];
  for (const [tab, text] of texts) {
    await run.tab(tab as 'Informasi');
    await run.sees(text);
    expect(run.failureTexts().join('\n')).toMatch(cause);
  }
  // Home keeps its greeting without a name; the chat screens show no error texts at all.
  await run.tab('Home');
  await run.sees(/, Pengguna$/);
  expect(run.failureTexts()).toEqual([]);
  await run.tab('Chat');
  expect(run.failureTexts()).toEqual([]);
}

/**
 * "Coba lagi" on Informasi and Berita (unless they reloaded by themselves already), then what both
 * hold against what the backend has.
 */
async function retryAndCount(run: FaultRun): Promise<Outcome> {
  const { resultPages, news } = await run.expected();
  const back = run.stopwatch();
  await run.tab('Informasi');
  await run.pressIfShown('Coba lagi');
  await run.seesTestId('result-card', resultPages[0].length);
  const results = run.tally(resultPages[0], 'result-card');
  await run.tab('Berita');
  await run.pressIfShown('Coba lagi');
  await run.seesTestId('news-card', news.length);
  back('content back after "Coba lagi"');
  const articles = run.tally(news, 'news-card');
  // By design the profile is asked for once per shell: its failure stays until the next one.
  await run.tab('Profil');
  await run.sees(/^Gagal memuat profil: /);
  run.notes.push('Profil keeps its error until the next sign-in, as designed');
  return run.outcome(results, articles);
}

async function unreachableAtStart(run: FaultRun): Promise<Outcome> {
  await run.backend.pause();
  await run.launch({ signedIn: true });
  const shown = run.stopwatch();
  await tabsShowTheirFailures(run, /failed: .*ECONNREFUSED/);
  shown('every tab checked after the shell appeared');
  await run.backend.resume();
  return retryAndCount(run);
}

async function unavailableEverywhere(run: FaultRun): Promise<Outcome> {
  run.backend.faults.mode = 'unavailable';
  await run.launch({ signedIn: true });
  const shown = run.stopwatch();
  await tabsShowTheirFailures(run, /answered 503/);
  shown('every tab checked after the shell appeared');
  run.backend.faults.mode = 'off';
  return retryAndCount(run);
}

async function unreachableDuringUse(run: FaultRun): Promise<Outcome> {
  await run.launch({ signedIn: true });
  const { resultPages, news } = await run.expected();
  await run.tab('Informasi');
  await run.seesTestId('result-card', resultPages[0].length);
  await run.tab('Berita');
  await run.seesTestId('news-card', news.length);

  await run.backend.pause();
  // "Muat Lagi" fails into the error card; the article opened shows the list's copy and the error.
  await run.tab('Informasi');
  await run.press('Muat Lagi');
  await run.sees(/^Gagal memuat hasil: .*ECONNREFUSED/);
  await run.tab('Berita');
  await run.press(`Baca Berita: ${news[0]}`);
  await run.sees(/^Gagal memuat berita: .*ECONNREFUSED/);
  expect(screen.getByRole('heading', { name: news[0] })).toBeTruthy();
  await run.press('Kembali');

  await run.backend.resume();
  const back = run.stopwatch();
  await run.tab('Informasi');
  await run.pressIfShown('Coba lagi');
  await run.seesTestId('result-card', resultPages[0].length);
  await run.press('Muat Lagi');
  const firstTwo = [...resultPages[0], ...(resultPages[1] ?? [])];
  await run.seesTestId('result-card', firstTwo.length);
  back('two pages back after "Coba lagi" and "Muat Lagi"');
  const results = run.tally(firstTwo, 'result-card');
  await run.tab('Berita');
  await run.press(`Baca Berita: ${news[0]}`);
  await run.seesTestId('news-detail');
  await screen.findByRole('heading', { name: news[0] });
  expect(run.failureTexts()).toEqual([]);
  await run.press('Kembali');
  const articles = run.tally(news, 'news-card');
  return run.outcome(results, articles);
}

async function signInWhileDown(run: FaultRun): Promise<Outcome> {
  await run.launch({ signedIn: false });
  await run.backend.pause();
  await run.signIn();
  await run.sees('Tidak bisa terhubung ke server');
  await run.backend.resume();
  run.backend.faults.mode = 'unavailable';
  await run.signIn();
  await run.sees('Tidak bisa terhubung ke server');
  expect(run.client.token).toBeNull();

  run.backend.faults.mode = 'off';
  const back = run.stopwatch();
  await run.signIn();
  await run.seesTestId('main-shell');
  const { resultPages, news } = await run.expected();
  await run.tab('Informasi');
  await run.seesTestId('result-card', resultPages[0].length);
  const results = run.tally(resultPages[0], 'result-card');
  await run.tab('Berita');
  await run.seesTestId('news-card', news.length);
  back('signed in and loaded after the backend came back');
  return run.outcome(results, run.tally(news, 'news-card'));
}

async function slowAnswers(run: FaultRun): Promise<Outcome> {
  const { resultPages, news } = await run.expected();
  run.backend.faults.mode = 'slow';
  run.backend.faults.slowMs = DEFAULT_SLOW_MS;
  await run.launch({ signedIn: true });
  // The tabs ask for their data when the shell appears.
  const started = run.stopwatch();
  // Loading, not failing, for as long as the answers take: the session sets no time limit.
  await run.tab('Informasi');
  expect(screen.getByLabelText('Memuat hasil')).toBeTruthy();
  await run.tab('Berita');
  expect(screen.getByLabelText('Memuat berita')).toBeTruthy();
  expect(run.failureTexts()).toEqual([]);
  await run.seesTestId('news-card', news.length);
  started('news shown after the shell appeared');
  const articles = run.tally(news, 'news-card');
  await run.tab('Informasi');
  await run.seesTestId('result-card', resultPages[0].length);
  const results = run.tally(resultPages[0], 'result-card');
  await run.tab('Profil');
  await run.sees('Keluar');
  started('profile shown after the shell appeared');
  return run.outcome(results, articles);
}

const DEMO_ID = 101;

/** The demo participant's tickets, shortest thread first, each with its thread's last text. */
function demoTickets(run: FaultRun): { id: number; length: number; last: string }[] {
  const chat = run.backend.store.chat;
  return chat
    .ticketsOf(DEMO_ID)
    .map((t) => {
      const thread = chat.messagesOf(t.id);
      return { id: t.id, length: thread.length, last: thread.at(-1)!.text };
    })
    .sort((a, b) => a.length - b.length);
}

const threadTexts = (run: FaultRun, ticketId: number) =>
  run.backend.store.chat.messagesOf(ticketId).map((m) => m.text);

/** How often each ticket room was joined, by ticket id. */
function joinsPerRoom(backend: FaultRun['backend']): Map<unknown, number> {
  const joins = new Map<unknown, number>();
  backend.io.on('connection', (s) =>
    s.on('join-ticket', (id: unknown) => joins.set(id, (joins.get(id) ?? 0) + 1)),
  );
  return joins;
}

/**
 * The backend dies with a conversation open and comes back as a fresh process on the same port
 * and data: the app polls the open ticket while the live channel is down, joins each of its rooms
 * once again, and after the resync shows every message written meanwhile.
 */
async function socketServerRestart(run: FaultRun): Promise<Outcome> {
  await run.launch({ signedIn: true });
  const tickets = demoTickets(run);
  // A conversation of some length, and a quiet ticket.
  const open = tickets.filter((t) => t.length <= 20).at(-1)!;
  const other = tickets[0];
  await run.openTicket(open.last);
  await run.logged('[socket] connected');
  const rooms = [...run.client.joinedTicketIds];

  const down = run.stopwatch();
  const killedAt = Date.now();
  await run.kill();
  await run.logged('[socket] disconnected');
  // Admins answer while the app cannot hear: one in the open thread, one in another ticket.
  const chat = run.backend.store.chat;
  chat.addMessage(
    open.id,
    'admin',
    'Maaf, server kami sempat mati. Email konfirmasi sudah dikirim ulang.',
  );
  chat.addMessage(other.id, 'admin', 'Tiket ini kami perbarui saat server terputus.');
  // Down for two ticks of the fallback polling, both refused.
  const polls = () =>
    run.requests.filter(
      (r) => r.call === `GET /api/chat/tickets/${open.id}/messages` && r.at > killedAt,
    );
  await run.until(() => expect(polls().length).toBeGreaterThanOrEqual(2));
  expect(polls().every((r) => !r.answered)).toBe(true);
  run.figures['polls while down'] = String(polls().length);

  const backend = await run.revive();
  const joins = joinsPerRoom(backend);
  const once = new Map(rooms.map((id) => [id, 1]));
  await run.logged('[socket] connected', 2);
  down('down until reconnected');
  const resynced = run.stopwatch();
  await run.until(() => expect(run.inThread(threadTexts(run, open.id).at(-1)!)).toBe(1));
  resynced('open thread caught up after reconnecting');
  await run.until(() => expect(joins).toEqual(once));
  const openThread = await run.settledThread(threadTexts(run, open.id));

  // The other ticket: its row shows the new line, its thread everything once.
  await run.press('Kembali');
  await run.openTicket('Tiket ini kami perbarui saat server terputus.');
  const otherThread = await run.settledThread(threadTexts(run, other.id));
  // The reloads since, and opening a ticket, joined no room twice.
  expect(joins).toEqual(once);
  run.notes.push(`${rooms.length} rooms rejoined, each once`);
  return run.outcome(openThread, otherThread);
}

/**
 * Fifty messages typed while every route answers 503, some of them the same short text: each is
 * kept and marked "Gagal terkirim"; after recovery a tap on each mark sends it, and the backend
 * ends with every text exactly as often as it was typed.
 */
async function sendsWhileUnavailable(run: FaultRun): Promise<Outcome> {
  await run.launch({ signedIn: true });
  const [ticket] = demoTickets(run);
  await run.openTicket(ticket.last);
  const typed = Array.from({ length: 50 }, (_, i) =>
    i % 5 === 4 ? 'Tes' : `Kak, kartu peserta saya belum muncul (${i + 1})`,
  );
  const sendButton = () => screen.getByLabelText('Kirim pesan');
  // By text: role queries walk the whole tree's accessibility, far too slowly for 100 rounds.
  const marks = () => screen.queryAllByText('Gagal terkirim').length;

  run.backend.faults.mode = 'unavailable';
  const typing = run.stopwatch();
  for (const [i, text] of typed.entries()) {
    fireEvent.changeText(screen.getByLabelText('Ketik pesan'), text);
    fireEvent.press(sendButton());
    await run.until(() => expect(marks()).toBe(i + 1));
  }
  typing('50 sends refused');
  expect(run.tallyThread(typed)).toEqual({ held: 50, lost: 0, duplicated: 0 });
  run.notes.push('all 50 kept and marked "Gagal terkirim" while refused');

  run.backend.faults.mode = 'off';
  const retrying = run.stopwatch();
  for (let left = marks(); left > 0; left--) {
    // The newest first: the one next to the message field.
    fireEvent.press(screen.getAllByText('Gagal terkirim').at(-1)!);
    await run.until(() => {
      expect(marks()).toBe(left - 1);
      expect(sendButton()).not.toBeDisabled();
    });
  }
  retrying('all 50 delivered by "Gagal terkirim" taps');
  // Each send's echo has come back over the live channel before the count.
  const echoes = () =>
    run.log.filter((l) => l.startsWith(`[socket] message:new ticket=${ticket.id} `)).length;
  await run.until(() => expect(echoes()).toBeGreaterThanOrEqual(typed.length));
  expect(marks()).toBe(0);
  // Counted where it matters: what the backend stored; the thread shows the same.
  const stored = threadTexts(run, ticket.id);
  const delivered = tallyCounts(typed, (text) => stored.filter((t) => t === text).length);
  expect(await run.settledThread(typed)).toEqual(delivered);
  return run.outcome(delivered);
}

export const scenarios: Scenario[] = [
  { name: 'backend unreachable at start', run: unreachableAtStart },
  { name: 'backend unreachable during use', run: unreachableDuringUse },
  { name: '503 on every route', run: unavailableEverywhere },
  { name: 'sign-in while unreachable, then 503', run: signInWhileDown },
  { name: `slow answers (${DEFAULT_SLOW_MS / 1000} s)`, run: slowAnswers },
  { name: 'socket server killed and restarted', run: socketServerRestart },
  { name: '50 sends while 503', run: sendsWhileUnavailable },
];
