import type { ChatMessageData } from '../api/chatRecords';
import { appendEntries, labelBefore, type _MessageEntry } from './chatFormat';

/** How many of the newest messages an opened thread first has rows for. */
const FIRST_ROWS = 60;
/** How many older messages each step back adds. */
const MORE_ROWS = 150;

const NONE: readonly ChatMessageData[] = [];

/**
 * The rows of the newest part of one thread. Opening a thread of thousands builds the rows of its
 * last messages only; older ones are built when the participant scrolls back to them, so every
 * message stays reachable. The rows always equal the tail of the whole thread's rows, day headers
 * included, from the first message built.
 */
export class MessageWindow {
  private _ticketId: number | null = null;
  private _messages: readonly ChatMessageData[] = NONE;
  private _day = '';
  private _now = new Date(0);
  /** The thread index of the first message with rows; none until the thread has messages. */
  private _from: number | null = null;
  /** The participant asked for older rows since the thread was opened. */
  private _extended = false;
  /** The day label in force before `_from`, and after the last message built. */
  private _labelBefore: string | null = null;
  private _labelAfter: string | null = null;
  private _rows: _MessageEntry[] = [];

  constructor(
    private readonly _first = FIRST_ROWS,
    private readonly _more = MORE_ROWS,
  ) {}

  /** Back to the newest messages (the thread is opened anew). */
  reset(): void {
    this._ticketId = null;
    this._messages = NONE;
    this._from = null;
    this._extended = false;
    this._rows = [];
  }

  /** Whether older messages than those with rows exist. */
  get hasOlder(): boolean {
    return this._from !== null && this._from > 0;
  }

  /**
   * The rows for `messages`, the thread of `ticketId` as held now; the same array while nothing
   * changed. A thread that grew at its end is extended, not built again.
   */
  entries(
    ticketId: number | null,
    messages: readonly ChatMessageData[],
    now: Date,
  ): _MessageEntry[] {
    const day = now.toDateString();
    this._now = now;
    if (ticketId !== this._ticketId) {
      this.reset();
      this._ticketId = ticketId;
    }
    if (messages === this._messages && day === this._day) return this._rows;

    const held = this._messages;
    const from = this._keptFrom(messages);
    const label = labelBefore(messages, from, now);
    const builtTo = held.length;
    let rows: _MessageEntry[];
    if (
      from === this._from &&
      day === this._day &&
      label === this._labelBefore &&
      builtTo <= messages.length &&
      sameRecords(messages, held, from, builtTo)
    ) {
      rows = this._rows.slice();
      this._labelAfter = appendEntries(
        rows,
        messages,
        builtTo,
        messages.length,
        this._labelAfter,
        now,
      );
    } else {
      rows = [];
      this._labelAfter = appendEntries(rows, messages, from, messages.length, label, now);
    }
    this._from = messages.length === 0 ? null : from;
    this._labelBefore = label;
    this._messages = messages;
    this._day = day;
    this._rows = rows;
    return rows;
  }

  /** Builds the rows of the next older messages; false when there are none. */
  showOlder(): boolean {
    const from = this._from;
    if (from === null || from === 0) return false;
    const start = Math.max(0, from - this._more);
    const label = labelBefore(this._messages, start, this._now);
    const older: _MessageEntry[] = [];
    // The older part ends on the label that was in force before `from`: the rows after it stay.
    appendEntries(older, this._messages, start, from, label, this._now);
    this._rows = older.concat(this._rows);
    this._from = start;
    this._labelBefore = label;
    this._extended = true;
    return true;
  }

  /**
   * Where the rows of `messages` start: where they started while it is the same thread (its
   * first message with rows is the same record), else at its newest messages. A thread the
   * participant did not scroll back in keeps a bounded number of rows.
   */
  private _keptFrom(messages: readonly ChatMessageData[]): number {
    const tail = Math.max(0, messages.length - this._first);
    const from = this._from;
    if (from === null || from >= messages.length || messages[from] !== this._messages[from]) {
      this._extended = false;
      return tail;
    }
    if (!this._extended && messages.length - from > this._first + this._more) return tail;
    return from;
  }
}

function sameRecords(
  a: readonly ChatMessageData[],
  b: readonly ChatMessageData[],
  from: number,
  to: number,
): boolean {
  for (let i = from; i < to; i++) if (a[i] !== b[i]) return false;
  return true;
}
