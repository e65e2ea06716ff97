import { setDebugSink } from '../platform/debugLog';
import { ChatBackend, type TicketJson } from '../testing/chatBackend';
import { ChatTabState } from './ChatTabState';
import type { Scroller } from './MessageScroll';
import { started } from '../testing/startedState';
import { testServices } from '../testing/testServices';

const NOW = new Date(2025, 4, 5, 10, 0, 0, 0);

const ticket = (id: number, lastMessageAt: string | null): TicketJson => ({
  id,
  topic: 'Pendaftaran',
  status: 'open',
  competitionTitle: 'Olimpiade Fisika Jawa Barat',
  competitionLocationType: 'offline',
  lastMessage: `terakhir ${id}`,
  lastMessageAt,
});

/** Lets answers on their way arrive, moving the fake clock by `ms`. */
const pass = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * The tab on a backend with two tickets, the first holding one message. `cookieOnly` signs in
 * without a bearer token; `prepare` runs before the tab starts.
 */
async function setUp({
  tickets = [ticket(1, '2025-05-05T09:00:00'), ticket(2, '2025-05-04T09:00:00')],
  cookieOnly = false,
  prepare = (_backend: ChatBackend) => {},
  // The middle of the jitter's range: waits after failures are the bare ones.
  random = (): number => 0.5,
} = {}) {
  const backend = new ChatBackend({ token: cookieOnly ? null : 'tok-test' });
  backend.tickets = tickets;
  backend
    .thread(1)
    .push({ id: 10, senderType: 'admin', text: 'Halo', createdAt: '2025-05-05T09:00:00' });
  prepare(backend);
  const live = backend.live;
  const log: string[] = [];
  // The tab's own lines; the client's ("Socket connected") have their own tests.
  setDebugSink((line) => {
    if (line.startsWith('[socket] ')) log.push(line);
  });
  const frames: ((t: number) => void)[] = [];
  const announced: string[] = [];
  // The app's comings and goings, as the platform would tell them.
  const appWatchers = new Set<(inFront: boolean) => void>();
  const app = {
    watchers: appWatchers,
    behind: () => appWatchers.forEach((w) => w(false)),
    front: () => appWatchers.forEach((w) => w(true)),
  };
  const state = started(
    new ChatTabState({
      ...testServices(),
      client: backend.client,
      requestFrame: (cb) => void frames.push(cb),
      announce: (text) => void announced.push(text),
      random,
      watchAppFront: (w) => {
        appWatchers.add(w);
        return () => appWatchers.delete(w);
      },
    }),
  );
  await pass();
  const runFrames = () => {
    for (let i = 0; i < 20 && frames.length > 0; i++) frames.splice(0).forEach((cb) => cb(i * 50));
  };
  return { backend, live, state, log, runFrames, announced, app };
}

const fetchesOf = (backend: ChatBackend, id: number) =>
  backend.count(`GET /api/chat/tickets/${id}/messages`);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  setDebugSink(null);
});

describe('following the connection', () => {
  it('starts after the first load, even a failed one, with its four handlers', async () => {
    const { backend, live, log } = await setUp({
      prepare: (b) => {
        b.holdNext('tickets');
        b.failNext('tickets', 503);
      },
    });
    expect(live.connections).toBe(0);
    await backend.release('tickets');
    await pass();
    expect(live.connections).toBe(1);
    live.emit('connect');
    live.emit('connect_error', new Error('xhr poll error'));
    live.emit('error', 'boom');
    live.emit('disconnect', 'transport close');
    expect(log).toEqual([
      '[socket] connected',
      '[socket] connect_error Error: xhr poll error',
      '[socket] error boom',
      '[socket] disconnected',
    ]);
  });

  it('polls the selected ticket every 5 s while down: 12 fetches in a minute, none after "connect"', async () => {
    const { backend, live, state } = await setUp();
    expect(state.selectedTicketId).toBe(1);
    live.emit('connect');
    expect(state.socketConnected).toBe(true);
    const before = fetchesOf(backend, 1);
    live.emit('disconnect');
    expect(state.socketConnected).toBe(false);
    await pass(4999);
    expect(fetchesOf(backend, 1)).toBe(before);
    await pass(60_000 - 4999);
    expect(fetchesOf(backend, 1)).toBe(before + 12);
    // Only the selected ticket, and not the list.
    expect(fetchesOf(backend, 2)).toBe(0);
    expect(backend.count('GET /api/chat/tickets')).toBe(1);

    live.emit('connect');
    expect(state.pollTimer).toBeNull();
    // Back up: the one reload of the list (and so of the selected thread), then no polling.
    await pass();
    const atConnect = fetchesOf(backend, 1);
    expect(atConnect).toBe(before + 13);
    await pass(60_000);
    expect(fetchesOf(backend, 1)).toBe(atConnect);
  });

  it('keeps one timer through two "disconnect"s, restarted by the second', async () => {
    const { backend, live } = await setUp();
    live.emit('connect');
    const before = fetchesOf(backend, 1);
    live.emit('disconnect');
    await pass(3000);
    live.emit('disconnect');
    await pass(4999);
    expect(fetchesOf(backend, 1)).toBe(before);
    await pass(1);
    expect(fetchesOf(backend, 1)).toBe(before + 1);
    await pass(5000);
    expect(fetchesOf(backend, 1)).toBe(before + 2);
  });

  it('fetches nothing while down with no ticket selected, and polls also from the list view', async () => {
    const empty = await setUp({ tickets: [] });
    empty.live.emit('disconnect');
    await pass(20_000);
    expect(empty.backend.requests.filter((r) => r.includes('/messages'))).toEqual([]);

    const { backend, live, state } = await setUp();
    state.openConversation(state.tickets[0]);
    state.closeConversation();
    await pass();
    const before = fetchesOf(backend, 1);
    live.emit('disconnect');
    await pass(5000);
    expect(fetchesOf(backend, 1)).toBe(before + 1);
  });

  it('shows what a tick brings', async () => {
    const { backend, live, state } = await setUp();
    live.emit('disconnect');
    backend.thread(1).push({ id: 11, senderType: 'admin', text: 'Sudah kami cek', createdAt: '' });
    await pass(5000);
    expect(state.messagesByTicket.get(1)?.map((m) => m.text)).toEqual(['Halo', 'Sudah kami cek']);
  });

  it('reloads the list once, quietly, when the connection comes back after a drop', async () => {
    const { backend, live, state } = await setUp();
    live.emit('connect');
    expect(backend.count('GET /api/chat/tickets')).toBe(1);
    live.emit('disconnect');
    live.emit('disconnect');
    backend.tickets = [...backend.tickets, ticket(3, '2025-05-05T09:30:00')];
    live.emit('connect');
    expect(state.loadingTickets).toBe(false);
    await pass();
    expect(backend.count('GET /api/chat/tickets')).toBe(2);
    expect(state.tickets.map((t) => t.id)).toEqual([3, 1, 2]);
    live.emit('connect');
    await pass();
    expect(backend.count('GET /api/chat/tickets')).toBe(2);
  });

  it('after a cookie-only sign-in: live messages arrive, but no handlers and never a poll', async () => {
    const { backend, live, state, log } = await setUp({ cookieOnly: true });
    expect(live.connections).toBe(1);
    live.emit('connect');
    live.emit('disconnect');
    await pass(30_000);
    expect(state.pollTimer).toBeNull();
    expect(state.socketConnected).toBe(false);
    expect(log).toEqual([]);
    live.deliver({
      id: 50,
      ticket_id: 2,
      senderType: 'admin',
      text: 'Ada kabar baru',
      createdAt: '',
    });
    expect(state.unreadTicketIds.has(2)).toBe(true);
    expect(fetchesOf(backend, 2)).toBe(0);
  });

  it.each([
    ['at once, as StrictMode does', 0],
    ['once the connection is followed', 1],
  ])('started again after a stop %s, follows it once', async (_, loadsFirst) => {
    const { backend, live, state, log } = await setUp({
      prepare: (b) => {
        if (loadsFirst === 0) b.holdNext('tickets');
      },
    });
    state.stop();
    const stop = state.start();
    if (loadsFirst === 0) await backend.release('tickets');
    await pass();
    live.emit('connect');
    expect(log).toEqual(['[socket] connected']);
    const lists = backend.count('GET /api/chat/tickets');
    live.emit('disconnect');
    live.emit('connect');
    await pass();
    expect(backend.count('GET /api/chat/tickets')).toBe(lists + 1);
    live.deliver({ id: 52, ticket_id: 2, senderType: 'admin', text: 'Sekali', createdAt: '' });
    expect(state.messagesByTicket.get(2)?.filter((m) => m.id === 52)).toHaveLength(1);
    stop();
  });

  it('stops polling when the tab ends; later events change nothing', async () => {
    const { backend, live, state } = await setUp();
    live.emit('disconnect');
    state.stop();
    const before = backend.requests.length;
    live.emit('disconnect');
    live.emit('connect');
    live.deliver({ id: 51, ticket_id: 2, text: 'telat' });
    await pass(30_000);
    expect(backend.requests.length).toBe(before);
    expect(state.pollTimer).toBeNull();
    expect(state.unreadTicketIds.size).toBe(0);
  });
});

/** The seconds (from now) at which the thread of ticket 1 was fetched, over the next `seconds`. */
async function fetchTimes(backend: ChatBackend, seconds: number): Promise<number[]> {
  const times: number[] = [];
  let seen = fetchesOf(backend, 1);
  for (let t = 1; t <= seconds; t++) {
    await pass(1000);
    const now = fetchesOf(backend, 1);
    for (; seen < now; seen++) times.push(t);
  }
  return times;
}

describe('backing off while the backend fails', () => {
  async function down() {
    const setup = await setUp();
    setup.live.emit('connect');
    setup.live.emit('disconnect', 'transport close');
    return setup;
  }

  it.each([
    ['a 503', 503, []],
    // The first answer after none also reloads the list and the thread ("back" from offline).
    ['no answer', 'transport', [200]],
  ] as const)(
    'after %s the wait grows 5, 10, 20, 40, 60, 60 s, and is 5 s again after an answer',
    async (_, failure, reloads) => {
      const { backend } = await down();
      backend.failNext('messages', failure, 6);
      // Six failures, then answers.
      expect(await fetchTimes(backend, 220)).toEqual([
        5,
        10,
        20,
        40,
        80,
        140,
        200,
        ...reloads,
        205,
        210,
        215,
        220,
      ]);
    },
  );

  it('keeps the 5 s rhythm through refusals: a 404 is an answer', async () => {
    const { backend } = await down();
    backend.failNext('messages', 404, 4);
    expect(await fetchTimes(backend, 30)).toEqual([5, 10, 15, 20, 25, 30]);
  });

  it('spreads the waits by the jitter', async () => {
    const { backend, live } = await setUp({ random: () => 0 });
    live.emit('connect');
    live.emit('disconnect', 'transport close');
    backend.failNext('messages', 503, 3);
    // 5 s, then 5 s − 20 %, then 10 s − 20 %.
    expect(await fetchTimes(backend, 17)).toEqual([5, 9, 17]);
  });

  it('starts again at 5 s when the live channel is back', async () => {
    const { backend, live } = await down();
    backend.failNext('messages', 503, 10);
    expect(await fetchTimes(backend, 40)).toEqual([5, 10, 20, 40]);
    live.emit('connect');
    // Its reload of the list and the thread (failing too) first.
    await pass();
    live.emit('disconnect', 'transport close');
    // Still failing: 5 s, then 5 s more, not 40 s.
    expect(await fetchTimes(backend, 20)).toEqual([5, 10, 20]);
  });

  it('never asks again while a poll is still out', async () => {
    const { backend } = await down();
    backend.holdNext('messages');
    // Out of time after 30 s, a GET's limit: one request in all that time.
    expect(await fetchTimes(backend, 34)).toEqual([5]);
    // Then 5 s after the failure, answered: the poll, and the reload of what came back.
    expect(await fetchTimes(backend, 6)).toEqual([6, 6]);
  });
});

describe('quiet in the background', () => {
  const MINUTE = 60_000;

  it('30 s behind: no request and no connection for 10 minutes; in front: connected, list and thread at once', async () => {
    const { backend, live, state, app } = await setUp();
    live.emit('connect');
    state.openConversation(state.tickets[1]);
    await pass();
    const before = backend.requests.length;
    app.behind();
    await pass(29_999);
    expect(live.active).toBe(true);
    await pass(1);
    expect(live.active).toBe(false);
    expect(state.socketConnected).toBe(false);
    await pass(10 * MINUTE);
    expect(backend.requests.slice(before)).toEqual([]);
    expect(live.dials).toBe(0);
    expect(state.pollTimer).toBeNull();
    // Nothing is left to wake the app up: no timer at all.
    expect(jest.getTimerCount()).toBe(0);

    app.front();
    expect(live.dials).toBe(1);
    await pass();
    expect(backend.requests.slice(before)).toEqual([
      'GET /api/chat/tickets',
      'GET /api/chat/tickets/2/messages',
    ]);
    // The rooms stay remembered for the new connection's "connect", which reloads once more.
    expect([...backend.client.joinedTicketIds]).toEqual([1, 2]);
    live.emit('connect');
    await pass();
    expect(backend.requests.slice(before + 2)).toEqual([
      'GET /api/chat/tickets',
      'GET /api/chat/tickets/2/messages',
    ]);
    expect(state.pollTimer).toBeNull();
  });

  it('with the connection down: polls until the quiet and none after; in front it polls again', async () => {
    const { backend, live, app } = await setUp();
    live.emit('connect');
    live.emit('disconnect', 'transport close');
    await pass(2000);
    app.behind();
    expect(await fetchTimes(backend, 10 * 60)).toEqual([3, 8, 13, 18, 23, 28]);
    app.front();
    // At once (the reload), then every 5 s while the connection is still down.
    expect(await fetchTimes(backend, 10)).toEqual([1, 5, 10]);
  });

  it('where timers sleep behind (Android), the first heartbeat 30 s behind closes the channel', async () => {
    const { backend, live, app } = await setUp();
    live.emit('connect');
    const before = backend.requests.length;
    const behindAt = Date.now();
    app.behind();
    // The wall clock moves on while no timer runs; the server's heartbeats still arrive.
    jest.setSystemTime(behindAt + 25_000);
    live.ping();
    expect(live.active).toBe(true);
    jest.setSystemTime(behindAt + 50_000);
    live.ping();
    expect(live.active).toBe(false);
    app.front();
    expect(live.dials).toBe(1);
    await pass();
    expect(backend.requests.slice(before)).toEqual([
      'GET /api/chat/tickets',
      'GET /api/chat/tickets/1/messages',
    ]);
  });

  it('back before 30 s: nothing was paused, and nothing extra happens', async () => {
    const { backend, live, app } = await setUp();
    live.emit('connect');
    const before = backend.requests.length;
    app.behind();
    await pass(29_000);
    app.front();
    await pass(10 * MINUTE);
    expect(backend.requests.slice(before)).toEqual([]);
    expect(live.active).toBe(true);
    expect(live.dials).toBe(0);
  });

  it('back in front, a wait grown by failures starts again at 5 s', async () => {
    const { backend, live, app } = await setUp();
    live.emit('connect');
    live.emit('disconnect', 'transport close');
    backend.failNext('messages', 503, 10);
    expect(await fetchTimes(backend, 45)).toEqual([5, 10, 20, 40]);
    // Next one due at 80 s; behind and back at 50 s.
    app.behind();
    await pass(5000);
    app.front();
    expect(await fetchTimes(backend, 30)).toEqual([5, 10, 20]);
  });

  it('a sign-out while quiet leaves no timer and no watcher, and opens nothing again', async () => {
    const { backend, live, state, app } = await setUp();
    live.emit('connect');
    app.behind();
    await pass(30_000);
    await backend.client.logout();
    state.stop();
    const before = backend.requests.length;
    app.front();
    await pass(MINUTE);
    expect(app.watchers.size).toBe(0);
    expect(backend.requests.slice(before)).toEqual([]);
    expect(live.dials).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('quiet while a sign-out ends the tab: the next session connects as usual', async () => {
    const { backend, live, state, app } = await setUp();
    live.emit('connect');
    await backend.client.logout();
    // The tab is still fading out when the app goes behind.
    app.behind();
    await pass(30_000);
    app.front();
    await pass();
    state.stop();
    expect(live.dials).toBe(0);

    backend.client.applyToken('tok-next');
    const next = started(
      new ChatTabState({
        ...testServices(),
        client: backend.client,
        watchAppFront: () => () => {},
      }),
    );
    await pass();
    expect(live.connections).toBe(2);
    expect(live.options?.autoConnect).toBe(true);
    next.stop();
  });
});

describe('a live message', () => {
  /** The thread on screen, `offset` points from the top of 1000 points in a 400-point window. */
  function onScreen(state: ChatTabState, offset: number) {
    const moves: number[] = [];
    const scroller: Scroller = { scrollToOffset: (o) => moves.push(o) };
    state.messageScroll.attach(scroller);
    state.messageScroll.onScroll(offset, 1000, 400);
    return moves;
  }

  it.each([
    [500, true],
    [300, false],
  ])(
    'for the open conversation is appended without "Baru"; from offset %p it scrolls: %p',
    async (offset, scrolls) => {
      const { live, state, log, runFrames } = await setUp();
      state.openConversation(state.tickets[1]);
      await pass();
      const moves = onScreen(state, offset);
      live.deliver({ id: 60, ticket_id: 2, senderType: 'admin', text: 'Dibalas', createdAt: '' });
      runFrames();
      expect(state.messagesByTicket.get(2)?.at(-1)).toMatchObject({
        id: 60,
        text: 'Dibalas',
        createdAt: '2025-05-05T10:00:00.000',
      });
      expect(state.unreadTicketIds.has(2)).toBe(false);
      expect(state.tickets[0].id).toBe(2);
      expect(log).toContain('[socket] message:new ticket=2 message=60');
      expect(log.join('\n')).not.toContain('Dibalas');
      expect(moves.length > 0).toBe(scrolls);
    },
  );

  it('that came while the conversation was closed: reopened, it opens at its newest message', async () => {
    const { backend, live, state, runFrames } = await setUp();
    state.openConversation(state.tickets[0]);
    await pass();
    state.closeConversation();
    const reply = {
      id: 62,
      senderType: 'admin',
      text: 'Sudah kami cek',
      createdAt: '2025-05-05T09:30:00',
    };
    backend.thread(1).push(reply);
    live.deliver({ ...reply, ticket_id: 1 });
    // The list's view scrolled to its top meanwhile; the thread the reopening reads is unchanged.
    state.openConversation(state.tickets[0]);
    const moves = onScreen(state, 0);
    await pass();
    runFrames();
    expect(moves.length).toBeGreaterThan(0);
  });

  it('for another ticket marks it "Baru" and moves it up with the arrival time', async () => {
    const { backend, live, state } = await setUp();
    live.deliver({
      id: 61,
      ticket_id: '2',
      senderType: 'user',
      text: 'Dari HP lain',
      createdAt: '2025-05-01T00:00:00Z',
    });
    expect(state.unreadTicketIds.has(2)).toBe(true);
    expect(state.tickets[0]).toMatchObject({
      id: 2,
      lastMessage: 'Dari HP lain',
      lastMessageAt: '2025-05-05T10:00:00.000',
      competitionLocationType: 'offline',
    });
    // Its own time is kept in the thread.
    expect(state.messagesByTicket.get(2)?.at(-1)?.createdAt).toBe('2025-05-01T00:00:00Z');
    await pass();
    expect(backend.count('GET /api/chat/tickets')).toBe(1);
    expect([...backend.client.joinedTicketIds]).toEqual([1, 2]);
  });

  it('for a ticket not yet held reloads the list, which then shows it with "Baru"', async () => {
    const { backend, live, state } = await setUp();
    backend.tickets = [...backend.tickets, ticket(7, '2025-05-05T09:59:00')];
    live.deliver({ id: 70, ticket_id: 7, senderType: 'admin', text: 'Tiket baru', createdAt: '' });
    expect(state.loadingTickets).toBe(false);
    await pass();
    expect(backend.count('GET /api/chat/tickets')).toBe(2);
    expect(state.tickets.map((t) => t.id)).toEqual([7, 1, 2]);
    expect(state.unreadTicketIds.has(7)).toBe(true);
  });

  it('whose id the thread holds already is not added again; the rest happens', async () => {
    const { live, state } = await setUp();
    state.openConversation(state.tickets[0]);
    await pass();
    live.deliver({
      id: 10,
      ticket_id: 1,
      senderType: 'admin',
      text: 'Halo',
      createdAt: '2025-05-05T09:00:00',
    });
    expect(state.messagesByTicket.get(1)?.map((m) => m.id)).toEqual([10]);
    expect(state.tickets[0].lastMessageAt).toBe('2025-05-05T10:00:00.000');
  });

  it("echoing one's own message before the send's answer shows it once", async () => {
    const { backend, live, state } = await setUp();
    state.openConversation(state.tickets[0]);
    await pass();
    backend.holdNext('send');
    state.messageInput.value = 'Halo kak';
    void state.sendMessage();
    // The backend stores it and echoes it before its answer reaches the app.
    await pass();
    live.deliver({
      id: 900,
      ticket_id: 1,
      senderType: 'user',
      text: 'Halo kak',
      createdAt: '2025-05-05T03:00:00Z',
    });
    expect(state.messagesByTicket.get(1)?.map((m) => m.text)).toEqual(['Halo', 'Halo kak']);
    await backend.release('send');
    await pass();
    expect(state.messagesByTicket.get(1)?.map((m) => m.text)).toEqual(['Halo', 'Halo kak']);
  });
});

describe('the screen reader', () => {
  const admin = (id: number, text: string, ticketId = 1) => ({
    id,
    ticket_id: ticketId,
    senderType: 'admin',
    text,
    createdAt: '2025-05-05T09:30:00',
  });

  it('hears a new admin message of the conversation on screen once, and nothing else', async () => {
    const { backend, live, state, announced } = await setUp();
    state.setShown(true);
    // A thread drawn for the first time, and one held before it came on screen, are read, not
    // announced.
    backend.thread(2).push({ id: 20, senderType: 'admin', text: 'Lama', createdAt: '' });
    state.openConversation(state.tickets[1]);
    await pass();
    state.openConversation(state.tickets[0]);
    await pass();
    expect(announced).toEqual([]);

    live.deliver(admin(11, 'Jadwal sudah terbit'));
    expect(announced).toEqual(['Pesan baru dari Admin: Jadwal sudah terbit']);
    // The same message again, in a reload: not new.
    backend.thread(1).push({
      id: 11,
      senderType: 'admin',
      text: 'Jadwal sudah terbit',
      createdAt: '2025-05-05T09:30:00',
    });
    await state.loadMessages(1, { withLoading: false });
    live.deliver(admin(11, 'Jadwal sudah terbit'));
    // The participant's own, and another ticket's.
    live.deliver({ id: 12, ticket_id: 1, senderType: 'user', text: 'Terima kasih' });
    live.deliver(admin(13, 'Untuk tiket lain', 2));
    expect(announced).toEqual(['Pesan baru dari Admin: Jadwal sudah terbit']);
  });

  it('hears what a poll brings while the connection is down', async () => {
    const { backend, live, state, announced } = await setUp();
    state.setShown(true);
    state.openConversation(state.tickets[0]);
    await pass();
    live.emit('connect');
    live.emit('disconnect', 'transport close');
    backend
      .thread(1)
      .push(
        { id: 11, senderType: 'admin', text: 'Satu', createdAt: '2025-05-05T09:30:00' },
        { id: 12, senderType: 'admin', text: 'Dua', createdAt: '2025-05-05T09:31:00' },
      );
    await pass(5000);
    expect(announced).toEqual(['2 pesan baru dari Admin']);
  });

  it.each([
    ['the conversation is closed', (s: ChatTabState) => s.closeConversation()],
    ['another tab is shown', (s: ChatTabState) => s.setShown(false)],
  ])('hears nothing while %s', async (_, leave) => {
    const { live, state, announced } = await setUp();
    state.setShown(true);
    state.openConversation(state.tickets[0]);
    await pass();
    leave(state);
    live.deliver(admin(11, 'Jadwal sudah terbit'));
    expect(announced).toEqual([]);
  });
});
