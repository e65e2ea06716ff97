/*
 * Checks the windowed rows of a thread against the rows that buildMessageEntries makes for the
 * whole thread at once. A property test applies random growth, refetches, edits, day changes and
 * steps back to one window, and compares the two after each step. The later tests use a fixed
 * thread of 10,000 messages to pin down how many messages get rows, when the same array is
 * returned and what sends the window back to the newest messages.
 */
import * as fc from 'fast-check';

import { ChatMessageData } from '../api/chatRecords';
import { buildMessageEntries, type MessageEntry } from './chatFormat';
import { MessageWindow } from './messageWindow';

/**
 * Noon local time on 5 May 2025, as months count from 0. The minute offsets below therefore run
 * from noon on 2 May to midnight at the end of 5 May.
 */
const NOW = new Date(2025, 4, 5, 12, 0);

// Times over four days around now, some missing or unreadable: headers come and go.
const createdAt = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: -3 * 24 * 60, max: 12 * 60 }) },
  { weight: 1, arbitrary: fc.constantFrom('', 'rusak') },
);
/**
 * Only 40 ids exist for threads of up to 60 messages, and times are not sorted, so duplicates and
 * days that go back and forth are covered as well.
 */
const message = fc
  .record({ id: fc.integer({ min: 1, max: 40 }), at: createdAt, own: fc.boolean() })
  .map(
    ({ id, at, own }) =>
      new ChatMessageData({
        id,
        senderType: own ? 'user' : 'admin',
        text: `m${id}`,
        createdAt:
          typeof at === 'string' ? at : new Date(NOW.getTime() + at * 60_000).toISOString(),
      }),
  );
const thread = fc.array(message, { maxLength: 60 });

/**
 * The numbers in `from` and `at` are unbounded; the test reduces them modulo the thread's length
 * when it applies the step, because the length is not known while steps are generated.
 */
type Step =
  | { kind: 'older' }
  | { kind: 'append'; added: ChatMessageData[] }
  | { kind: 'refetch'; from: number; added: ChatMessageData[] }
  | { kind: 'edit'; at: number; to: ChatMessageData }
  | { kind: 'nextDay' };
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant<Step>({ kind: 'older' }),
  fc.array(message, { maxLength: 5 }).map<Step>((added) => ({ kind: 'append', added })),
  // A fetched thread: the held records up to `from`, then records of its own.
  fc
    .record({ from: fc.nat(), added: fc.array(message, { maxLength: 8 }) })
    .map<Step>(({ from, added }) => ({ kind: 'refetch', from, added })),
  // One earlier message fetched changed, the records around it kept.
  fc.record({ at: fc.nat(), to: message }).map<Step>(({ at, to }) => ({ kind: 'edit', at, to })),
  fc.constant<Step>({ kind: 'nextDay' }),
);
/** The window's rows are the tail of the whole thread's rows, from some row on. */
function expectTail(rows: MessageEntry[], messages: ChatMessageData[], now: Date) {
  const all = buildMessageEntries(messages, now);
  expect(rows).toEqual(all.slice(all.length - rows.length));
  // The tail starts at a message or at the header of the day it starts.
  if (rows.length > 0 && rows.length < all.length) {
    // Were the row just before the tail a header, the tail would start with a message cut off from
    // its own day header.
    const before = all[all.length - rows.length - 1];
    expect(before.type).toBe('message');
  }
}

describe('MessageWindow', () => {
  it('always holds the tail of the whole thread, and all of it after enough steps back', () => {
    fc.assert(
      fc.property(
        thread,
        fc.array(step, { maxLength: 12 }),
        fc.integer({ min: 1, max: 8 }),
        (first, steps, size) => {
          const window = new MessageWindow(size, size);
          let messages = first;
          let now = NOW;
          expectTail(window.entries(1, messages, now), messages, now);
          for (const s of steps) {
            // A refetch keeps between none and all held messages: with 4 held and `from` 9, 9 % 5
            // = 4 keeps all four. An edit of an empty thread does nothing, as there is no index to
            // replace.
            if (s.kind === 'older') window.showOlder();
            else if (s.kind === 'append') messages = [...messages, ...s.added];
            else if (s.kind === 'refetch')
              messages = [...messages.slice(0, s.from % (messages.length + 1)), ...s.added];
            else if (s.kind === 'edit' && messages.length > 0)
              messages = messages.with(s.at % messages.length, s.to);
            else if (s.kind === 'nextDay') now = new Date(now.getTime() + 24 * 60 * 60_000);
            expectTail(window.entries(1, messages, now), messages, now);
          }
          // Each successful step moves the start back by at least one message, so the loop ends at
          // index 0, or at once for an empty thread.
          while (window.showOlder());
          expect(window.entries(1, messages, now)).toEqual(buildMessageEntries(messages, now));
          expect(window.hasOlder).toBe(false);
        },
      ),
    );
  });

  // Five minutes apart gives 288 messages a day, so the thread spans about 35 days and its rows
  // contain many headers. That is why the tests count messages, not rows.
  const long = Array.from(
    { length: 10_000 },
    (_, i) =>
      new ChatMessageData({
        id: i + 1,
        senderType: 'admin',
        text: `Pesan ${i + 1}`,
        createdAt: new Date(Date.UTC(2025, 3, 1) + i * 5 * 60_000).toISOString(),
      }),
  );
  const messagesIn = (rows: MessageEntry[]) => rows.filter((r) => r.type === 'message').length;

  it('builds rows for the newest messages of a long thread only, and keeps them as it grows', () => {
    const window = new MessageWindow(60, 150);
    const rows = window.entries(1, long, NOW);
    expect(messagesIn(rows)).toBe(60);
    // An unchanged thread must give back the very same array, hence `toBe`.
    expect(window.entries(1, long, NOW)).toBe(rows);

    // The added message copies the first one's time, so it falls on another day than the message
    // before it. The rows already built must stay as they were.
    const grown = [...long, new ChatMessageData({ ...long[0], id: 10_001 })];
    const after = window.entries(1, grown, NOW);
    expect(messagesIn(after)).toBe(61);
    expect(after.slice(0, rows.length)).toEqual(rows);

    expect(window.showOlder()).toBe(true);
    // The window started at 10,000 - 60 = 9,940; the step back moves it to 9,790, and 10,001 -
    // 9,790 = 211.
    expect(messagesIn(window.entries(1, grown, NOW))).toBe(211);
  });

  it('starts again at the newest messages for another ticket and after a reset', () => {
    const window = new MessageWindow(60, 150);
    window.entries(1, long, NOW);
    window.showOlder();
    // The array is the same, so only the changed ticket id can bring the count back from 210 to
    // 60.
    expect(messagesIn(window.entries(2, long, NOW))).toBe(60);
    window.showOlder();
    window.reset();
    expect(messagesIn(window.entries(2, long, NOW))).toBe(60);
  });

  it('has rows for the newest messages once a thread that was empty arrives', () => {
    const window = new MessageWindow(60, 150);
    expect(window.entries(1, [], NOW)).toEqual([]);
    // An empty thread leaves no start index, so the first messages to arrive are cut to the newest
    // 60 although the ticket stays the same.
    expect(messagesIn(window.entries(1, long, NOW))).toBe(60);
  });
});
