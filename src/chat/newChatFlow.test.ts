import { ApiClient } from '../api/ApiClient';
import { TicketData } from '../api/chatRecords';
import {
  json,
  scriptedServerPerFile,
  testClient,
  type ScriptedAnswer,
} from '../testing/scriptedServer';
import {
  createNewChat,
  dismissNewChatRetry,
  openNewChatPage,
  retryNewChat,
  type NewChatTab,
} from './newChatFlow';
import type { NewChatSubmit } from './NewChatPage';
import type { NewChatSubmission } from './NewChatPageState';

const server = scriptedServerPerFile();

const held = (id: number, lastMessageAt: string) =>
  new TicketData({
    id,
    topic: 'Pendaftaran',
    summary: `Tiket ${id}`,
    status: 'open',
    competitionTitle: 'OSN',
    competitionLocationType: null,
    lastMessage: null,
    lastMessageAt,
  });

/** The chat tab's side as its state holds it, recording redraws and thread loads. */
class Tab implements NewChatTab {
  /**
   * The tab starts with ticket 5 selected and its conversation closed, so selecting and opening a
   * new ticket both show as changes.
   */
  disposed = false;
  tickets = [held(5, '2026-05-02T10:00:00Z'), held(3, '2026-05-01T10:00:00Z')];
  selectedTicketId: number | null = 5;
  conversationOpen = false;
  newChatTopic = 'Pendaftaran';
  newChatRetry: NewChatSubmission | null = null;
  readonly loads: number[] = [];
  redraws = 0;
  loadFails = false;

  /**
   * The id is recorded before the failure is thrown, so a failed load still counts as attempted.
   */
  async loadMessages(ticketId: number): Promise<void> {
    this.loads.push(ticketId);
    if (this.loadFails) throw new Error('Gagal memuat pesan (500)');
  }

  notify(): void {
    this.redraws += 1;
  }

  /**
   * A fresh snapshot on each read, so one taken earlier keeps its old values. Redraws and loads
   * are left out and checked on their own.
   */
  get view() {
    return {
      ids: this.tickets.map((t) => t.id),
      selected: this.selectedTicketId,
      open: this.conversationOpen,
      topic: this.newChatTopic,
      retry: this.newChatRetry,
    };
  }
}

function client(): ApiClient {
  const { client: c } = testClient(server.url);
  c.applyToken('tok-1');
  return c;
}

/**
 * Null leaves a part out of the answer altogether. For the text it must be null, since undefined
 * would bring back the default 'Halo'.
 */
const created = (ticket: Record<string, unknown> | null, text: string | null = 'Halo') =>
  json(201, {
    ...(ticket ? { ticket } : {}),
    ...(text !== null ? { firstMessage: { id: 90, text } } : {}),
  });

const posted = () =>
  server.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as unknown);

/** Opens the page through the flow and returns what the page would call on "Mulai Chat". */
function openPage(tab: Tab, c: ApiClient): { initialTopic: string; submit: NewChatSubmit } {
  const opened: { initialTopic: string; submit: NewChatSubmit }[] = [];
  openNewChatPage(tab, c, (initialTopic, submit) => opened.push({ initialTopic, submit }));
  // The flow calls the opener synchronously, so the page is already recorded here, and exactly
  // once.
  expect(opened).toHaveLength(1);
  return opened[0];
}

/** The hand-over does not wait for the creation: this waits for what it should bring. */
async function until(cond: () => boolean): Promise<void> {
  const end = Date.now() + 5000;
  while (!cond()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('opening the page and the hand-over', () => {
  it('opens with the remembered topic; an empty summary sends nothing and only the topic changes', async () => {
    const tab = new Tab();
    tab.newChatTopic = 'Pemesanan';
    const c = client();
    const page = openPage(tab, c);
    expect(page.initialTopic).toBe('Pemesanan');

    const before = tab.view;
    // The topic is stored first; then the summary trims to an empty string and createNewChat
    // returns before its first await. The checks can therefore follow without waiting.
    page.submit('Lainnya', 4, ' \n ');
    expect(tab.view).toEqual({ ...before, topic: 'Lainnya' });
    expect(tab.redraws).toBe(0);

    // The next page opens with the topic handed over last; what it sends is the only request.
    const next = openPage(tab, c);
    expect(next.initialTopic).toBe('Lainnya');
    server.answer(created({ id: 12 }));
    next.submit('Lainnya', null, 'Kedua');
    // The thread load is the last thing the flow starts, so once it is recorded, the list,
    // selection and topic are already set.
    await until(() => tab.loads.length > 0);
    // Comparing the whole list also proves that the empty summary sent nothing earlier.
    expect(posted()).toEqual([
      { competition_id: null, topic: 'Lainnya', summary: 'Kedua', message: 'Kedua' },
    ]);
  });

  it('creates the ticket after the hand-over, puts it first and opens its conversation', async () => {
    server.answer(created({ id: 12, topic: 'Lainnya', summary: 'Ganti email' }, 'Ganti email'));
    const tab = new Tab();
    // The spaces and the line break are trimmed before sending, and the trimmed text serves as
    // both summary and message.
    openPage(tab, client()).submit('Lainnya', null, '  Ganti email \n');
    await until(() => tab.loads.length > 0);
    expect(posted()).toEqual([
      { competition_id: null, topic: 'Lainnya', summary: 'Ganti email', message: 'Ganti email' },
    ]);
    // The topic is back at the default although 'Lainnya' was submitted: a success resets the
    // remembered topic.
    expect(tab.view).toEqual({
      ids: [12, 5, 3],
      selected: 12,
      open: true,
      topic: 'Pendaftaran',
      retry: null,
    });
    expect(tab.tickets[0].lastMessage).toBe('Ganti email');
    // One redraw for the list, selection and view together; then the thread loads.
    expect(tab.redraws).toBe(1);
    expect(tab.loads).toEqual([12]);
  });
});

describe('createNewChat', () => {
  // `first` names only the fields that matter to a case. Its id is also expected at the top of the
  // list, as the selection and as the loaded thread, so 0 has to work like any other id.
  it.each([
    {
      name: 'no ticket in the answer: id 0 with the defaults is put first and opened',
      answer: created(null),
      first: { id: 0, topic: '', competitionTitle: 'Tanpa Kompetisi', lastMessage: 'Halo' },
    },
    {
      name: 'no firstMessage: the new row has no last message, whatever the ticket says',
      answer: created({ id: 14, lastMessage: 'dari tiket', summary: 'Halo' }, null),
      first: { id: 14, lastMessage: null },
    },
  ])('$name', async ({ answer, first }) => {
    server.answer(answer);
    const tab = new Tab();
    await createNewChat(tab, client(), 'Pendaftaran', 2, 'Halo');
    expect(tab.tickets[0]).toMatchObject(first);
    expect(tab.view).toMatchObject({ ids: [first.id, 5, 3], selected: first.id, open: true });
    expect(tab.loads).toEqual([first.id]);
  });

  it('keeps one row when a list reload already brought the new ticket', async () => {
    server.answer(created({ id: 3, summary: 'Halo' }));
    const tab = new Tab();
    await createNewChat(tab, client(), 'Pendaftaran', null, 'Halo');
    // Ticket 3 was second in the list; the created record replaces it at the top, giving 3, 5 and
    // not 3, 5, 3.
    expect(tab.view.ids).toEqual([3, 5]);
  });

  it('a failing thread load leaves the new ticket listed and open', async () => {
    server.answer(created({ id: 12 }));
    const tab = new Tab();
    tab.loadFails = true;
    // The flow must swallow the load's error: openNewChatPage does not wait for the promise, so a
    // rejection would go unhandled.
    await expect(
      createNewChat(tab, client(), 'Pendaftaran', null, 'Halo'),
    ).resolves.toBeUndefined();
    expect(tab.view).toMatchObject({ ids: [12, 5, 3], selected: 12, open: true });
  });

  it('drops the answer when the tab has gone', async () => {
    server.answer(created({ id: 12 }));
    const tab = new Tab();
    // The call runs up to its wait for the answer and then returns, so the tab is disposed while
    // the request is still under way.
    const pending = createNewChat(tab, client(), 'Lainnya', null, 'Halo');
    tab.disposed = true;
    await pending;
    // Even the topic and selection stay untouched, because the disposed check comes before the
    // first change.
    expect(tab.view).toMatchObject({ ids: [5, 3], selected: 5, open: false, retry: null });
    expect(tab.redraws).toBe(0);
  });
});

describe('a failed creation and "Coba lagi"', () => {
  // All three failures end in the same catch: an error status and a 201 whose ticket is not an
  // object both make createTicket reject.
  it.each([
    ['a refusal', json(422, { message: 'invalid' })],
    ['a server failure', json(503, {})],
    ['a malformed answer', json(201, { ticket: 'x' })],
  ] as [string, ScriptedAnswer][])(
    '%s keeps the view and what was typed, and the retry sends it again',
    async (_, failure) => {
      server.answer(failure);
      const tab = new Tab();
      const c = client();
      openPage(tab, c).submit('Pemesanan', 2, ' Modul Saintek ');
      await until(() => tab.newChatRetry !== null);
      // Unlike a success, a failure keeps the submitted topic. The offer holds the trimmed
      // summary, so ' Modul Saintek ' is kept as 'Modul Saintek'.
      expect(tab.view).toEqual({
        ids: [5, 3],
        selected: 5,
        open: false,
        topic: 'Pemesanan',
        retry: { topic: 'Pemesanan', competitionId: 2, summary: 'Modul Saintek' },
      });
      expect(tab.loads).toEqual([]);

      server.answer(created({ id: 20, topic: 'Pemesanan' }, 'Modul Saintek'));
      await retryNewChat(tab, c);
      const [first, again] = posted();
      // The retry goes through createNewChat again, where trimming the already trimmed summary
      // changes nothing, so both bodies are equal.
      expect(again).toEqual(first);
      expect(again).toEqual({
        competition_id: 2,
        topic: 'Pemesanan',
        summary: 'Modul Saintek',
        message: 'Modul Saintek',
      });
      expect(tab.view).toEqual({
        ids: [20, 5, 3],
        selected: 20,
        open: true,
        topic: 'Pendaftaran',
        retry: null,
      });
    },
  );

  it('a retry that fails again offers itself again; dismissing forgets it', async () => {
    server.answer(json(500, {}));
    const tab = new Tab();
    const c = client();
    await createNewChat(tab, c, 'Lainnya', null, 'Halo');
    const offer = tab.newChatRetry;
    await retryNewChat(tab, c);
    // The retry clears the offer before sending, and the new failure stores a new object with the
    // same values, hence `toEqual` and not `toBe`.
    expect(tab.newChatRetry).toEqual(offer);
    expect(posted()).toHaveLength(2);

    dismissNewChatRetry(tab);
    expect(tab.newChatRetry).toBeNull();
    // With no offer left the retry returns at once, so the count of requests stays at 2.
    await retryNewChat(tab, c);
    expect(posted()).toHaveLength(2);
  });

  it('an unreachable backend is offered for a retry too', async () => {
    const tab = new Tab();
    // Nothing is expected to listen on port 1, so the request fails without any HTTP answer and
    // still has to reach the same catch.
    const { client: offline } = testClient('http://127.0.0.1:1');
    await createNewChat(tab, offline, 'Lainnya', null, 'Halo');
    expect(tab.newChatRetry).toEqual({ topic: 'Lainnya', competitionId: null, summary: 'Halo' });
  });
});
