/*
 * Runs the chat tab's state against a fake backend and checks what a participant would see: list,
 * open thread, scrolling, sending, resending and new tickets. `setUp` builds a fresh backend,
 * frame queue and started state for a test, so nothing is shared between tests but the fixed time.
 * Tests steer answers with `holdNext`, `release` and `failNext`, and call `settle` to let pending
 * work finish before they look at the state. Where a test looks before settling, it checks what
 * the state shows while a request is still under way.
 */
import { systemClock } from '../platform/clock';
import { ChatBackend, type TicketJson } from '../testing/chatBackend';
import { settle } from '../testing/settle';
import { ChatTabState } from './ChatTabState';
import type { Scroller } from './MessageScroll';
import { setDebugSink } from '../platform/debugLog';
import { started } from '../testing/startedState';
import { testServices } from '../testing/testServices';

// The live channel's debug lines would fill the test output.
beforeAll(() => setDebugSink(null));

/** Lets every answer already on its way arrive, and what it starts run. */
/** Frame callbacks run only when a test says so, with the frame time it gives. */
class Frames {
  private queue: ((t: number) => void)[] = [];
  /**
   * An arrow property, because the state is handed this function on its own and calls it without
   * the `Frames` object in front.
   */
  readonly request = (cb: (t: number) => void) => {
    this.queue.push(cb);
  };
  get pending(): number {
    return this.queue.length;
  }
  /**
   * The queue is swapped out before its callbacks run. An animation step that asks for its next
   * frame lands in the new queue and waits for the next `run`; iterating the live array would run
   * it in the same frame, at the same time.
   */
  run(time: number): void {
    const now = this.queue;
    this.queue = [];
    for (const cb of now) cb(time);
  }
}

/**
 * Months count from 0, so this is 5 May 2025, 10:00 local time. The 42 milliseconds reappear in
 * the expected timestamp of a sent message, `10:00:00.042`, and the whole value in its temporary
 * id.
 */
const NOW = new Date(2025, 4, 5, 10, 0, 0, 42);

/** The tab's state on a backend holding `tickets`; `prepare` runs before the tab starts. */
function setUp(tickets: TicketJson[] = [], prepare: (backend: ChatBackend) => void = () => {}) {
  const backend = new ChatBackend();
  backend.tickets = tickets;
  // Held or failing answers have to be arranged before the state starts, since starting sends the
  // profile and list requests at once.
  prepare(backend);
  const frames = new Frames();
  const state = started(
    new ChatTabState({
      ...testServices(),
      client: backend.client,
      clock: { ...systemClock, now: () => NOW },
      requestFrame: frames.request,
    }),
  );
  // A count of notifications, returned as a function because a plain number would be frozen at its
  // value when `setUp` returns. Tests compare it before and after a step, not against a fixed
  // total.
  let redraws = 0;
  state.subscribe(() => redraws++);
  return { backend, state, frames, redraws: () => redraws };
}

const t = (id: number, lastMessageAt: string | null, extra: Partial<TicketJson> = {}) => ({
  id,
  topic: 'Pendaftaran',
  summary: `Ringkasan ${id}`,
  status: 'open',
  competitionTitle: 'Olimpiade Fisika Jawa Barat',
  competitionLocationType: 'offline',
  lastMessageAt,
  ...extra,
});

/**
 * Messages made here share one `createdAt`, so tests tell them apart by id and text, and their
 * order is the one in which they were pushed to the thread.
 */
const m = (id: number, text = `pesan ${id}`, senderType = 'admin') => ({
  id,
  senderType,
  text,
  createdAt: '2025-05-05T09:00:00',
});

const ids = (s: ChatTabState) => s.tickets.map((x) => x.id);
/**
 * A thread that is not held reads as an empty list, so this alone does not tell "not loaded" from
 * "loaded and empty".
 */
const texts = (s: ChatTabState, id: number) =>
  (s.messagesByTicket.get(id) ?? []).map((x) => x.text);

describe('the ticket list', () => {
  it('adopts the first list newest first, selects the newest without opening it, preloads it', async () => {
    const { backend, state } = setUp(
      [t(1, '2025-05-01T08:00:00Z'), t(2, null), t(3, '2025-05-03T08:00:00Z')],
      (b) => b.thread(3).push(m(30), m(31)),
    );
    expect(state.loadingTickets).toBe(true);
    await settle();

    // 3 May comes before 1 May, and the ticket without any message goes last.
    expect(ids(state)).toEqual([3, 1, 2]);
    expect(state.selectedTicketId).toBe(3);
    expect(state.conversationOpen).toBe(false);
    expect(state.loadingTickets).toBe(false);
    // No conversation was opened: `loadTickets` fetches the thread of the displayed ticket itself
    // once the list is in.
    expect(texts(state, 3)).toEqual(['pesan 30', 'pesan 31']);
    // Ticket 3 is joined twice, once with the whole list and once as the displayed thread, yet it
    // counts once.
    expect([...backend.client.joinedTicketIds]).toEqual([3, 1, 2]);
    expect(backend.requests).toEqual(
      expect.arrayContaining(['GET /api/profile', 'GET /api/chat/tickets/3/messages']),
    );
    expect(state.topBarTitle).toBe('Rina Kartika Sari');
  });

  it('adopts an empty first list, selecting nothing', async () => {
    const { backend, state } = setUp([]);
    await settle();
    // The signature of an empty list differs from the initial empty string. That difference is
    // what lets an empty first answer be adopted like another list.
    expect(state.ticketsSignature).toBe('0');
    expect(state.selectedTicketId).toBeNull();
    expect(state.loadingTickets).toBe(false);
    // With nothing selected there is no displayed ticket, so the list load has no thread to ask
    // for.
    expect(backend.requests.some((r) => r.includes('/messages'))).toBe(false);
  });

  it.each([401, 500, 'transport'] as const)(
    'keeps its list silently when a load fails (%p)',
    async (failure) => {
      const { backend, state } = setUp([t(1, null)], (b) => (b.profile = null));
      await settle();
      // The backend now holds a second ticket, so a list still showing only ticket 1 proves that
      // the failed load changed nothing.
      backend.tickets = [t(1, null), t(2, null)];
      backend.failNext('tickets', failure);
      // Runs with the default indicator, so the check that `loadingTickets` is false also covers
      // the cleanup after a failure.
      await state.loadTickets();
      expect(ids(state)).toEqual([1]);
      expect(state.loadingTickets).toBe(false);
      expect(state.topBarTitle).toBe('Pengguna');
    },
  );

  it('leaves an equal list alone: no redraw, same held list, local changes survive', async () => {
    const { backend, state, redraws } = setUp([t(1, '2025-05-01T08:00:00Z'), t(2, null)]);
    await settle();
    const held = state.tickets;
    const before = redraws();
    // Only texts changed: the signature does not look at them.
    backend.tickets = [t(1, '2025-05-01T08:00:00Z', { topic: 'Lainnya' }), t(2, null)];
    // `loadTickets` starts the thread reload without waiting for it. Holding that answer keeps the
    // reload under way during the checks below, where an indicator switched on by mistake would
    // still be visible.
    backend.holdNext('messages');
    await state.loadTickets({ withLoading: false });
    // Compared by identity: an equal copy would already count as adopting the list, and would
    // overwrite local changes made by sends and live messages.
    expect(state.tickets).toBe(held);
    // Not even the thread's indicator: the selected thread is held already.
    expect(redraws()).toBe(before);
    expect(state.loadingMessages).toBe(false);
    await backend.release('messages');
    await settle();
  });

  it('does not adopt a change of the fifty-first ticket alone', async () => {
    const many = Array.from({ length: 51 }, (_, i) =>
      t(i + 1, `2025-05-01T08:${String(59 - i)}:00Z`),
    );
    const { backend, state } = setUp(many);
    await settle();
    backend.tickets = many.map((x, i) => (i === 50 ? { ...x, status: 'closed' } : x));
    await state.loadTickets({ withLoading: false });
    expect(state.tickets[50].status).toBe('open');
  });

  it('asks anew on a pull while the first loads hang: the pull ends with its answer', async () => {
    // A dead connection: nothing answers, so nothing tells the first list from a new one.
    const { backend, state } = setUp([t(1, null)], (b) => {
      b.holdNext('profile');
      b.holdNext('tickets');
    });
    await settle();
    expect(state.loadingTickets).toBe(true);
    const pull = state.refreshTickets();
    await settle();
    // The pull asks with `fresh`, so it sends a second request instead of joining the one that
    // hangs. Only the first was held, so the second is answered and the pull can end.
    expect(backend.count('GET /api/chat/tickets')).toBe(2);
    expect(state.refreshingTickets).toBe(false);
    expect(ids(state)).toEqual([1]);
    await pull;
    await backend.release('tickets');
    await backend.release('profile');
  });

  it('filters by topic, competition and summary', async () => {
    const { state } = setUp([
      t(1, null, { topic: 'Pendaftaran' }),
      t(2, null, { topic: 'Pemesanan', competitionTitle: 'Try Out UTBK' }),
      t(3, null, { topic: 'Lainnya', summary: 'ganti nomor' }),
    ]);
    await settle();
    // The query is trimmed and lower-cased before matching, so stray spaces and capitals make no
    // difference.
    state.setSearchText('  PENDaftaran ');
    expect(state.query).toBe('pendaftaran');
    expect(state.visibleTickets.map((x) => x.id)).toEqual([1]);
    state.setSearchText('NOMOR');
    expect(state.visibleTickets.map((x) => x.id)).toEqual([3]);
    state.setSearchText('');
    // An empty search gives back the list's own array, not a copy, so views comparing by identity
    // see no change.
    expect(state.visibleTickets).toBe(state.tickets);
  });
});

describe('a conversation', () => {
  it('opens: selected, "Baru" gone, marked read, loaded with the indicator', async () => {
    const { backend, state } = setUp(
      [t(1, '2025-05-02T00:00:00Z'), t(2, '2025-05-01T00:00:00Z')],
      (b) => b.thread(2).push(m(20)),
    );
    await settle();
    state.unreadTicketIds = new Set([2]);
    // After sorting, index 1 is ticket 2. Only ticket 1 was preloaded, so this thread is not held
    // yet and the opening shows the indicator; a held thread would reload without it.
    state.openConversation(state.tickets[1]);
    expect(state.selectedTicketId).toBe(2);
    expect(state.conversationShown).toBe(true);
    expect(state.unreadTicketIds.has(2)).toBe(false);
    expect(state.loadingMessages).toBe(true);
    await settle();
    expect(state.loadingMessages).toBe(false);
    expect(texts(state, 2)).toEqual(['pesan 20']);
    expect(backend.count('PATCH /api/chat/tickets/2/read')).toBe(1);

    state.closeConversation();
    expect(state.conversationShown).toBe(false);
    // Closing hides the conversation but keeps the selection, so this ticket's thread remains the
    // one that is reloaded.
    expect(state.selectedTicketId).toBe(2);
  });

  it('shows the first ticket when the selected one is no longer held', async () => {
    const { state } = setUp([t(1, '2025-05-02T00:00:00Z'), t(2, null)]);
    await settle();
    // Written directly to imitate a selection that has left the list. `displayedTicket` then falls
    // back to the first ticket, and to null only once the list is empty too.
    state.selectedTicketId = 99;
    expect(state.displayedTicket?.id).toBe(1);
    state.tickets = [];
    expect(state.displayedTicket).toBeNull();
  });

  it('adopts a thread only when its signature changes', async () => {
    const { backend, state, redraws } = setUp([t(1, null)], (b) => b.thread(1).push(m(10), m(11)));
    await settle();
    const held = state.messagesByTicket.get(1);
    const before = redraws();
    await state.loadMessages(1, { withLoading: false });
    // An equal answer leaves the very same array in place and notifies nobody, so a repeated poll
    // costs no redraw.
    expect(state.messagesByTicket.get(1)).toBe(held);
    expect(redraws()).toBe(before);
    backend.thread(1).push(m(12));
    await state.loadMessages(1, { withLoading: false });
    expect(texts(state, 1)).toEqual(['pesan 10', 'pesan 11', 'pesan 12']);
  });
});

describe('scrolling to the newest message', () => {
  /** A list on screen: 1000 points of content in a 400-point window. */
  function onScreen(state: ChatTabState, offset: number) {
    const moves: number[] = [];
    const scroller: Scroller = { scrollToOffset: (o) => moves.push(o) };
    state.messageScroll.attach(scroller);
    state.messageScroll.onScroll(offset, 1000, 400);
    return moves;
  }

  // The limit itself is excluded: 480.5 leaves 119.5 points and scrolls, while 480 leaves exactly
  // 120 and stays. The last row is 600 points away and moves only because `force` skips the
  // distance check.
  it.each([
    // The end is at 600: 120 points or more away stays put.
    [481, false, true],
    [480.5, false, true],
    [480, false, false],
    [400, false, false],
    [0, true, true],
  ])('from offset %p (force %p) scrolls: %p', (offset, force, scrolls) => {
    const { state, frames } = setUp();
    const moves = onScreen(state, offset);
    state.maybeScrollToBottom({ force });
    // The first frame waits for layout, the second starts the animation's clock at 1000, and the
    // third, 1000 ms later, is well past its 220 ms, so the list has reached its end.
    frames.run(0);
    frames.run(1000);
    frames.run(2000);
    expect(moves.length > 0).toBe(scrolls);
    if (scrolls) expect(moves[moves.length - 1]).toBe(600);
  });

  it('waits for the next frame, then eases out to the end over 220 ms', () => {
    const { state, frames } = setUp();
    const moves = onScreen(state, 500);
    state.maybeScrollToBottom();
    expect(moves).toEqual([]);
    frames.run(1000); // the frame after layout
    frames.run(1000); // the animation's first frame
    // The animation started at 1000, so 1110 is half of the 220 ms and 1219 is one millisecond
    // before the end.
    frames.run(1110);
    frames.run(1219);
    expect(moves).toHaveLength(3);
    expect(moves[1]).toBeGreaterThan(550); // past half-way at half time: ease-out
    expect(moves[2]).toBeLessThan(600);
    frames.run(1220);
    expect(moves[3]).toBe(600);
    // Once at the end the animation asks for no further frame; otherwise it would keep running for
    // good.
    expect(frames.pending).toBe(0);
  });

  it('does nothing while no list is on screen, and stops when the list goes', () => {
    const { state, frames } = setUp();
    // Without an attached list the call returns before it asks for a frame, so nothing is left
    // waiting to move a list that appears later.
    state.maybeScrollToBottom({ force: true });
    expect(frames.pending).toBe(0);
    const moves = onScreen(state, 500);
    const scroller = { scrollToOffset: () => {} };
    state.maybeScrollToBottom({ force: true });
    state.messageScroll.detach(scroller); // another list: ours stays
    // The scroll asked for above is still queued. The frames run below do come, but must not move
    // a list that is gone.
    state.messageScroll.dispose();
    frames.run(0);
    frames.run(10);
    expect(moves).toEqual([]);
  });

  it.each([
    [590, true],
    [100, false],
  ])('brings a message being sent into view from offset %p: %p', async (offset, scrolls) => {
    const { backend, state, frames } = setUp([t(1, null)]);
    await settle();
    state.openConversation(state.tickets[0]);
    await settle();
    const moves = onScreen(state, offset);
    // Opening left `scrollOnNextLoad` set, so the reload after a finished send would scroll with
    // force. Holding the send keeps that reload away, and the moves counted here come from
    // `sendMessage` alone: 10 points from the end scrolls, 500 does not.
    backend.holdNext('send');
    state.messageInput.value = 'Halo';
    void state.sendMessage();
    frames.run(0);
    frames.run(0);
    frames.run(500);
    expect(moves.length > 0).toBe(scrolls);
    await backend.release('send');
    await settle();
  });

  it('scrolls on the adopted load after opening, not on an equal one', async () => {
    const { backend, state, frames } = setUp([t(1, null)], (b) => b.thread(1).push(m(10)));
    await settle();
    state.openConversation(state.tickets[0]);
    await settle();
    // The preloaded thread was equal: nothing adopted, the scroll stays due.
    expect(state.scrollOnNextLoad).toBe(true);
    // The list is 600 points from its end, too far for an ordinary scroll, so reaching 600 shows
    // that the pending opening forced it.
    const moves = onScreen(state, 0);
    backend.thread(1).push(m(11));
    await state.loadMessages(1, { withLoading: false });
    expect(state.scrollOnNextLoad).toBe(false);
    frames.run(0);
    frames.run(0);
    frames.run(500);
    expect(moves[moves.length - 1]).toBe(600);
  });
});

describe('sending', () => {
  async function opened(tickets = [t(1, '2025-05-04T00:00:00Z'), t(2, '2025-05-05T00:00:00Z')]) {
    const env = setUp(tickets, (b) => b.thread(1).push(m(10)));
    await settle();
    // Found by id, because ticket 2 is the newer one in the default list and sorts first. Ticket 1
    // therefore starts second, which lets tests see it move up.
    env.state.openConversation(env.state.tickets.find((x) => x.id === 1)!);
    await settle();
    return env;
  }

  it('shows the trimmed text at once, sends it once, then adopts the thread and moves the ticket up', async () => {
    const { backend, state } = await opened();
    backend.holdNext('send');
    state.messageInput.value = '  Halo kak  ';
    // Not awaited: `sendMessage` runs synchronously up to its request, so the local message, the
    // cleared field and `sending` can be checked right after the call.
    void state.sendMessage();
    expect(state.sending).toBe(true);
    expect(state.messageInput.value).toBe('');
    // A second press while the first is under way sends nothing and keeps the new text.
    state.messageInput.value = 'Lagi';
    void state.sendMessage();
    expect(state.messageInput.value).toBe('Lagi');
    const local = state.messagesByTicket.get(1)!.at(-1)!;
    expect(local).toMatchObject({
      text: 'Halo kak',
      senderType: 'user',
      createdAt: '2025-05-05T10:00:00.042',
      id: NOW.getTime(),
    });
    // The order changes only after the backend has accepted the message and the thread has been
    // reloaded, so a failed send never moves the ticket.
    expect(ids(state)).toEqual([2, 1]);

    await backend.release('send');
    await settle();
    expect(backend.count('POST /api/chat/tickets/1/messages')).toBe(1);
    expect(state.sending).toBe(false);
    // The backend's copy replaced the local one.
    expect(state.messagesByTicket.get(1)!.at(-1)!.id).toBe(1000);
    expect(ids(state)).toEqual([1, 2]);
    // The location type is checked because the updated ticket is a new record, which has to carry
    // over the fields the send did not touch.
    expect(state.tickets[0]).toMatchObject({
      lastMessage: 'Halo kak',
      lastMessageAt: '2025-05-05T10:00:00.042',
      competitionLocationType: 'offline',
    });
    expect(state.isUnsent(local)).toBe(false);
  });

  it('sends nothing for blank text, and keeps it in the field', async () => {
    const { backend, state } = await opened();
    state.messageInput.value = '   ';
    await state.sendMessage();
    // Blank text is turned away before the field is cleared, so what was typed stays.
    expect(state.messageInput.value).toBe('   ');
    expect(backend.count('POST /api/chat/tickets/1/messages')).toBe(0);
  });

  it('updates every held ticket that shares the id', async () => {
    // Two records share id 1 and differ only in topic. Updating just the first match would leave
    // the second with an old last message.
    const { state } = await opened([t(1, null), t(1, null, { topic: 'Lainnya' }), t(2, null)]);
    state.messageInput.value = 'Halo';
    await state.sendMessage();
    expect(state.tickets.filter((x) => x.lastMessage === 'Halo').map((x) => x.topic)).toEqual([
      'Pendaftaran',
      'Lainnya',
    ]);
  });

  it.each([422, 409, 503, 'transport'] as const)(
    'marks a message whose send failed (%p), keeps it through reloads, and resends it on tap',
    async (failure) => {
      const { backend, state } = await opened();
      backend.failNext('send', failure);
      state.messageInput.value = 'Kartu peserta saya?';
      await state.sendMessage();
      const local = state.messagesByTicket.get(1)!.at(-1)!;
      expect(state.isUnsent(local)).toBe(true);
      expect(state.sending).toBe(false);
      expect(ids(state)).toEqual([2, 1]); // the list is not updated

      // An admin reply arrives through a reload: the unsent message stays, at the end.
      backend.thread(1).push(m(11, 'Ada yang bisa dibantu?'));
      await state.loadMessages(1, { withLoading: false });
      expect(texts(state, 1)).toEqual([
        'pesan 10',
        'Ada yang bisa dibantu?',
        'Kartu peserta saya?',
      ]);
      expect(state.isUnsent(local)).toBe(true);
      // An equal reload keeps it too.
      await state.loadMessages(1, { withLoading: false });
      expect(texts(state, 1).at(-1)).toBe('Kartu peserta saya?');

      backend.holdNext('send');
      void state.resend(local);
      // The mark goes as soon as the resend starts, not when it succeeds, so the message reads as
      // being sent again.
      expect(state.isUnsent(local)).toBe(false);
      expect(state.sending).toBe(true);
      void state.resend(local); // one send at a time
      await backend.release('send');
      await settle();
      // Two requests: the failed one and the first resend. The second tap came while `sending` was
      // true and added none.
      expect(backend.count('POST /api/chat/tickets/1/messages')).toBe(2);
      expect(texts(state, 1)).toEqual([
        'pesan 10',
        'Ada yang bisa dibantu?',
        'Kartu peserta saya?',
      ]);
      expect(state.messagesByTicket.get(1)!.at(-1)!.id).toBe(1000); // the backend's copy
      expect(ids(state)).toEqual([1, 2]);
    },
  );

  // A participant whose sends fail tends to type the same short text again.
  it.each([
    ['oldest first', 'none', [0, 1, 2]],
    ['newest first', 'none', [2, 1, 0]],
    ['newest first', 'before the answer', [2, 1, 0]],
    ['in between', 'before the answer', [1, 2, 0]],
    ['oldest first', 'after the reload', [0, 1, 2]],
    ['newest first', 'after the reload', [2, 1, 0]],
  ] as const)(
    'unsent messages, two of one text, resent %s with the echo %s, are each delivered once',
    async (_order, echo, order) => {
      const { backend, state } = await opened();
      // Positions 0 and 2 hold the same text, so text alone cannot tell which one was delivered;
      // the state has to follow the individual records.
      const typed = ['Tes', 'Halo', 'Tes'];
      backend.failNext('send', 503, typed.length);
      for (const text of typed) {
        state.messageInput.value = text;
        await state.sendMessage();
      }
      // The last three records, in the order typed, so that `local[i]` belongs to `typed[i]`
      // whatever the order of resending.
      const local = state.messagesByTicket.get(1)!.slice(-typed.length);
      const echoStored = () => backend.live.deliver({ ...backend.thread(1).at(-1)!, ticket_id: 1 });

      const resent = new Set<number>();
      for (const i of order) {
        if (echo === 'before the answer') backend.holdNext('send');
        const sending = state.resend(local[i]);
        if (echo === 'before the answer') {
          await settle();
          echoStored();
          await backend.release('send');
        }
        await sending;
        if (echo === 'after the reload') echoStored();
        resent.add(i);
        // The others are still waiting for their own tap.
        expect(local.map((x) => state.isUnsent(x))).toEqual(local.map((_, j) => !resent.has(j)));
      }
      await state.loadMessages(1, { withLoading: false });
      const stored = backend.thread(1).map((x) => x.text);
      // `slice(1)` drops the message stored beforehand. Both sides are sorted because resending in
      // another order also stores in another order; a lost or doubled message would still show.
      expect(stored.slice(1).sort()).toEqual([...typed].sort());
      expect(texts(state, 1)).toEqual(stored);
      expect(state.messagesByTicket.get(1)!.some((x) => state.isUnsent(x))).toBe(false);
    },
  );

  it('a failed resend marks the message again', async () => {
    const { backend, state } = await opened();
    // Two failures are lined up, one for the send and one for the resend. The text must still
    // appear once, as the message is marked again and not added again.
    backend.failNext('send', 500, 2);
    state.messageInput.value = 'Halo';
    await state.sendMessage();
    const local = state.messagesByTicket.get(1)!.at(-1)!;
    await state.resend(local);
    expect(state.isUnsent(local)).toBe(true);
    expect(texts(state, 1)).toEqual(['pesan 10', 'Halo']);
  });

  it('takes the backend copy of a message whose answer failed after it was stored', async () => {
    const { backend, state } = await opened();
    // The backend stores the message, but its answer never arrives.
    backend.holdNext('send');
    state.messageInput.value = 'Halo';
    void state.sendMessage();
    backend.thread(1).push({ ...m(500, 'Halo', 'user') });
    await state.loadMessages(1, { withLoading: false });
    expect(texts(state, 1)).toEqual(['pesan 10', 'Halo']);
    // Set before the release, so the held request ends in a lost connection although the thread
    // already contains the message.
    backend.failNext('send', 'transport');
    await backend.release('send');
    await settle();
    const last = state.messagesByTicket.get(1)!.at(-1)!;
    // The fetched copy had taken the local message's place, so the late failure finds nothing to
    // mark and must not bring the local one back.
    expect(last.id).toBe(500);
    expect(state.isUnsent(last)).toBe(false);
  });

  it('keeps an unsent message while a reload during the send replaces the thread', async () => {
    const { backend, state } = await opened();
    backend.holdNext('send');
    state.messageInput.value = 'Halo';
    void state.sendMessage();
    backend.thread(1).push(m(11));
    await state.loadMessages(1, { withLoading: false });
    expect(texts(state, 1)).toEqual(['pesan 10', 'pesan 11', 'Halo']);
  });
});

describe('after the tab has gone', () => {
  it('drops late answers', async () => {
    const { backend, state } = setUp([t(1, null)], (b) => b.holdNext('tickets'));
    await settle();
    state.stop();
    await backend.release('tickets');
    await settle();
    expect(state.tickets).toEqual([]);
    // The indicator stays as it was because the cleanup after a load is also skipped once the tab
    // has stopped, not just the adoption of the list.
    expect(state.loadingTickets).toBe(true);
  });
});

describe('a created ticket', () => {
  it('comes first, selected and open, and loads with the indicator', async () => {
    const { backend, state } = setUp([t(1, null)]);
    await settle();
    // Set to something other than the default topic, so that its return to the default after the
    // creation can be seen.
    state.newChatTopic = 'Lainnya';
    // Keeps the new ticket's thread on its way, so the open conversation can be checked while its
    // indicator shows.
    backend.holdNext('messages');
    const done = state.createNewChat('Lainnya', null, '  Kartu peserta belum terbit  ');
    await settle();
    expect(ids(state)).toEqual([1000, 1]);
    expect(state.conversationShown).toBe(true);
    expect(state.displayedTicket?.topic).toBe('Lainnya');
    expect(state.loadingMessages).toBe(true);
    expect(state.newChatTopic).toBe('Pendaftaran');
    await backend.release('messages');
    await done;
    expect(state.loadingMessages).toBe(false);
    // The summary arrives as the ticket's first message, without the spaces typed around it.
    expect(texts(state, 1000)).toEqual(['Kartu peserta belum terbit']);
  });

  it('keeps a failed creation for "Coba lagi", which sends the same again', async () => {
    const { backend, state } = setUp([t(1, null)], (b) => b.failNext('create', 'transport'));
    await settle();
    await state.createNewChat('Pemesanan', 4, 'Modul belum sampai');
    expect(state.newChatRetry).toEqual({
      topic: 'Pemesanan',
      competitionId: 4,
      summary: 'Modul belum sampai',
    });
    // A failed creation adds no provisional ticket; only the submission is remembered.
    expect(ids(state)).toEqual([1]);

    await state.retryNewChat();
    expect(state.newChatRetry).toBeNull();
    expect(ids(state)).toEqual([1000, 1]);
    const posts = backend.server.requests.filter((r) => r.path === '/api/chat/tickets');
    // The summary goes out both as `summary` and as `message`, and the retry repeats the failed
    // body field by field, competition included.
    expect(posts.map((r) => JSON.parse(r.body))).toEqual([
      {
        competition_id: 4,
        topic: 'Pemesanan',
        summary: 'Modul belum sampai',
        message: 'Modul belum sampai',
      },
      {
        competition_id: 4,
        topic: 'Pemesanan',
        summary: 'Modul belum sampai',
        message: 'Modul belum sampai',
      },
    ]);
  });
});
