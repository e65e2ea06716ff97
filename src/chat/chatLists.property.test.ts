import * as fc from 'fast-check';

import { ChatMessageData, TicketData } from '../api/chatRecords';
import { awkwardText, BAD_INPUT_RUNS, BAD_INPUT_TIMEOUT_MS } from '../testing/jsonArbitraries';
import { messageListSignature, ticketListSignature, sortedTickets } from './chatFormat';
import { createNewChat, type NewChatTab } from './newChatFlow';

// The chat tab's list operations over tickets and messages of any text, each checked against a
// plain model of what it promises: the order a ticket list takes, which edits its signatures
// notice, and where a created ticket lands among overlapping creations.

jest.setTimeout(BAD_INPUT_TIMEOUT_MS);

const fail = (what: string, value: unknown) => {
  throw new Error(`${what}: ${JSON.stringify(value)?.slice(0, 400)}`);
};

const two = (n: number) => String(n).padStart(2, '0');

/** An instant written as the backend or the app may write it, with the instant it names. */
const writtenTime: fc.Arbitrary<{ text: string; at: number }> = fc
  .tuple(
    // A small pool of instants, so that equal times (ties) come up often.
    fc.constantFrom(
      Date.UTC(2025, 4, 5, 3, 0),
      Date.UTC(2025, 4, 5, 3, 0, 0, 1),
      Date.UTC(2025, 4, 4, 23, 59, 59, 999),
      Date.UTC(2024, 1, 29, 12, 30),
      Date.UTC(1999, 11, 31, 17, 0),
      0,
    ),
    fc.constantFrom('Z', '+07:00', '+0530', '-03', 'local', 'compact', 'space', 'micros'),
  )
  .map(([at, form]) => {
    if (form === 'Z') return { text: new Date(at).toISOString(), at };
    const shiftOf: Record<string, number> = { '+07:00': 420, '+0530': 330, '-03': -180 };
    if (form in shiftOf) {
      const d = new Date(at + shiftOf[form] * 60_000);
      const fields = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}.${String(d.getUTCMilliseconds()).padStart(3, '0')}`;
      return { text: fields + form, at };
    }
    const d = new Date(at);
    const y = d.getUTCFullYear();
    const [mo, da, h, mi, s] = [
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
    ];
    const ms = d.getUTCMilliseconds();
    if (form === 'compact') {
      return { text: `${y}${two(mo)}${two(da)}T${two(h)}${two(mi)}${two(s)}Z`, at: at - ms };
    }
    if (form === 'space') {
      return { text: `${y}-${two(mo)}-${two(da)} ${two(h)}:${two(mi)}:${two(s)}Z`, at: at - ms };
    }
    const frac = String(ms).padStart(3, '0');
    if (form === 'micros') {
      return { text: `${y}-${two(mo)}-${two(da)}T${two(h)}:${two(mi)}:${two(s)}.${frac}789Z`, at };
    }
    // Without a designator the same fields name a local time of the device.
    return {
      text: `${y}-${two(mo)}-${two(da)}T${two(h)}:${two(mi)}:${two(s)}.${frac}`,
      at: new Date(y, mo - 1, da, h, mi, s, ms).getTime(),
    };
  });

/** No usable time: counts as 0. */
const noTime = fc.constantFrom(null, '', 'kemarin', '05/05/2025', 'T10:00', '2025-5-5', '—');

const ticketWithTime = fc
  .record({
    id: fc.integer({ min: 0, max: 20 }),
    topic: awkwardText,
    summary: awkwardText,
    status: fc.oneof(fc.constantFrom('open', 'closed', ''), awkwardText),
    competitionTitle: awkwardText,
    competitionLocationType: fc.constantFrom(null, 'online', 'offline'),
    lastMessage: fc.option(awkwardText),
    time: fc.oneof(
      writtenTime,
      noTime.map((text) => ({ text, at: 0 })),
    ),
  })
  .map(({ time, ...fields }) => ({
    ticket: new TicketData({ ...fields, lastMessageAt: time.text }),
    at: time.at,
  }));

describe('the ticket order', () => {
  it('is newest activity first, no usable time counting as 0, equal times left in their order', () => {
    fc.assert(
      fc.property(fc.array(ticketWithTime, { maxLength: 25 }), (list) => {
        // The model: a stable sort on the instants the texts were written from.
        const expected = list
          .map((x, i) => ({ ...x, i }))
          .sort((a, b) => b.at - a.at || a.i - b.i)
          .map((x) => x.ticket);
        const got = sortedTickets(list.map((x) => x.ticket));
        if (got.length !== expected.length || got.some((t, i) => t !== expected[i])) {
          fail('order differs from the model', {
            input: list.map((x) => [x.ticket.id, x.ticket.lastMessageAt]),
            got: got.map((t) => [t.id, t.lastMessageAt]),
          });
        }
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});

// --- Signatures: which single edits of a list they notice

const ticket = fc
  .record({
    id: fc.integer({ min: -5, max: 2 ** 40 }),
    topic: awkwardText,
    summary: awkwardText,
    status: fc.oneof(fc.constantFrom('open', 'closed', ''), awkwardText),
    competitionTitle: awkwardText,
    competitionLocationType: fc.option(awkwardText),
    lastMessage: fc.option(awkwardText),
    lastMessageAt: fc.option(
      fc.oneof(
        awkwardText,
        writtenTime.map((t) => t.text),
      ),
    ),
  })
  .map((f) => new TicketData(f));

type TicketField = keyof ConstructorParameters<typeof TicketData>[0];
const TICKET_FIELDS: TicketField[] = [
  'id',
  'topic',
  'summary',
  'status',
  'competitionTitle',
  'competitionLocationType',
  'lastMessage',
  'lastMessageAt',
];

/** One edit of a list: a row put in or taken out, or one field of one row given another value. */
type Edit<T> =
  | { kind: 'insert'; at: number; row: T }
  | { kind: 'remove'; at: number }
  | { kind: 'change'; at: number; field: string; value: unknown };

function editOf<T>(rowArb: fc.Arbitrary<T>, fields: string[], value: fc.Arbitrary<unknown>) {
  return fc.oneof(
    fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), row: rowArb }),
    fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
    fc.record({
      kind: fc.constant('change' as const),
      at: fc.nat(),
      field: fc.constantFrom(...fields),
      value,
    }),
  ) as fc.Arbitrary<Edit<T>>;
}

/** Applies an edit; none when it cannot apply (empty list) or changes nothing. */
function applied<T extends object>(
  list: readonly T[],
  edit: Edit<T>,
  make: (fields: T) => T,
): { list: T[]; index: number } | null {
  if (edit.kind === 'insert') {
    const at = edit.at % (list.length + 1);
    return { list: [...list.slice(0, at), edit.row, ...list.slice(at)], index: at };
  }
  if (list.length === 0) return null;
  const at = edit.at % list.length;
  if (edit.kind === 'remove') return { list: list.filter((_, i) => i !== at), index: at };
  const row = list[at] as Record<string, unknown>;
  if (Object.is(row[edit.field], edit.value)) return null;
  const copy = list.slice();
  copy[at] = make({ ...row, [edit.field]: edit.value } as T);
  return { list: copy, index: at };
}

/** A value for a field of the given name that the record can hold. */
const fieldValue = fc.oneof(
  fc.integer({ min: -5, max: 2 ** 40 }),
  fc.constant(null),
  awkwardText,
  writtenTime.map((t) => t.text),
);

function fitting(field: string, value: unknown): unknown {
  if (field === 'id') return typeof value === 'number' ? value : String(value).length;
  if (
    ['topic', 'summary', 'status', 'competitionTitle', 'senderType', 'text', 'createdAt'].includes(
      field,
    )
  ) {
    return value === null ? '' : String(value);
  }
  return value === null ? null : String(value);
}

describe('ticketListSignature', () => {
  it('notices a ticket put in or taken out, and a changed id, status or time of the first 50 only', () => {
    // Short lists, and lists around the fifty that the signature looks at.
    const tickets = fc.oneof(
      fc.array(ticket, { maxLength: 8 }),
      fc.array(ticket, { minLength: 48, maxLength: 53 }),
    );
    const edit = editOf(ticket, TICKET_FIELDS, fieldValue);
    fc.assert(
      fc.property(tickets, edit, (list, e) => {
        const fitted = e.kind === 'change' ? { ...e, value: fitting(e.field, e.value) } : e;
        const after = applied(list, fitted, (f) => new TicketData(f));
        if (after === null) return;
        // `null` and "" are the same "no time" to the signature.
        if (
          fitted.kind === 'change' &&
          fitted.field === 'lastMessageAt' &&
          (list[after.index].lastMessageAt ?? '') === (fitted.value ?? '')
        ) {
          return;
        }
        const noticed = ticketListSignature(after.list) !== ticketListSignature(list);
        const shouldNotice =
          fitted.kind !== 'change' ||
          (after.index < 50 && ['id', 'status', 'lastMessageAt'].includes(fitted.field));
        if (noticed !== shouldNotice) {
          fail(noticed ? 'noticed an edit it should not' : 'missed an edit', {
            edit: fitted,
            index: after.index,
            length: list.length,
          });
        }
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });

  it('is "0" for no tickets, never empty', () => {
    expect(ticketListSignature([])).toBe('0');
  });
});

const message = fc
  .record({
    id: fc.integer({ min: -5, max: 2 ** 45 }),
    senderType: fc.oneof(fc.constantFrom('user', 'admin', ''), awkwardText),
    text: awkwardText,
    createdAt: fc.oneof(
      awkwardText,
      writtenTime.map((t) => t.text),
    ),
  })
  .map((f) => new ChatMessageData(f));

describe('messageListSignature', () => {
  it("notices a message put in or taken out, and a change of the last one's id, time or sender only", () => {
    const edit = editOf(message, ['id', 'senderType', 'text', 'createdAt'], fieldValue);
    fc.assert(
      fc.property(fc.array(message, { maxLength: 30 }), edit, (list, e) => {
        const fitted = e.kind === 'change' ? { ...e, value: fitting(e.field, e.value) } : e;
        const after = applied(list, fitted, (f) => new ChatMessageData(f));
        if (after === null) return;
        const noticed = messageListSignature(after.list) !== messageListSignature(list);
        const shouldNotice =
          fitted.kind !== 'change' || (after.index === list.length - 1 && fitted.field !== 'text');
        if (noticed !== shouldNotice) {
          fail(noticed ? 'noticed an edit it should not' : 'missed an edit', {
            edit: fitted,
            index: after.index,
            length: list.length,
          });
        }
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});

// --- Created tickets, overlapping creations answered in any order

class FakeTab implements NewChatTab {
  disposed = false;
  selectedTicketId: number | null = null;
  conversationOpen = false;
  newChatTopic = 'Lainnya';
  newChatRetry = null;
  constructor(public tickets: TicketData[]) {}
  async loadMessages(): Promise<void> {}
  notify(): void {}
}

describe('a created ticket', () => {
  it('lands first, once, the held list following in its order, whatever order the answers come in', async () => {
    const held = fc.array(fc.record({ id: fc.integer({ min: 0, max: 6 }), topic: awkwardText }), {
      maxLength: 10,
    });
    const created = fc.array(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 4 });
    await fc.assert(
      fc.asyncProperty(held, created, fc.scheduler(), async (rows, ids, s) => {
        const make = (id: number, topic: string) =>
          new TicketData({
            id,
            topic,
            summary: '',
            status: 'open',
            competitionTitle: '',
            competitionLocationType: null,
            lastMessage: null,
            lastMessageAt: null,
          });
        const tab = new FakeTab(rows.map((r) => make(r.id, r.topic)));
        const before = tab.tickets;
        const arrived: TicketData[] = [];
        const answer = s.scheduleFunction(async (_c: number | null, topic: string) =>
          make(ids[Number(topic)], `baru ${topic}`),
        );
        const client = {
          // Noted as each answer reaches the tab, in the order the scheduler lets them.
          createTicket: (c: number | null, topic: string) =>
            answer(c, topic).then((t) => {
              arrived.push(t);
              return t;
            }),
        };
        const runs = ids.map((_, i) => createNewChat(tab, client, String(i), null, 'Halo'));
        await s.waitAll();
        await Promise.all(runs);

        // The model: each answer, as it comes, goes in front of what is held, and takes the
        // place of any row of its id there.
        let model: TicketData[] = before;
        for (const t of arrived) model = [t, ...model.filter((x) => x.id !== t.id)];
        if (tab.tickets.length !== model.length || tab.tickets.some((t, i) => t !== model[i])) {
          fail('list differs from the model', {
            got: tab.tickets.map((t) => [t.id, t.topic]),
            model: model.map((t) => [t.id, t.topic]),
          });
        }
        const last = arrived.at(-1)!;
        if (tab.tickets[0] !== last || tab.selectedTicketId !== last.id) {
          fail('the last answer is not first and selected', tab.selectedTicketId);
        }
        if (!tab.conversationOpen || tab.newChatTopic !== 'Pendaftaran') {
          fail('not opened, or the topic kept', tab.newChatTopic);
        }
      }),
      { numRuns: 500 },
    );
  });
});
