import type { ChatMessageData } from '../api/chatRecords';
import { appendEntries, labelBefore, type MessageEntry } from './chatFormat';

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
  private ticketId: number | null = null;
  private messages: readonly ChatMessageData[] = NONE;
  private day = '';
  private now = new Date(0);
  /** The thread index of the first message with rows; none until the thread has messages. */
  private from: number | null = null;
  /** The participant asked for older rows since the thread was opened. */
  private extended = false;
  /** The day label in force before `from`, and after the last message built. */
  private labelBefore: string | null = null;
  private labelAfter: string | null = null;
  private rows: MessageEntry[] = [];

  constructor(
    private readonly first = FIRST_ROWS,
    private readonly more = MORE_ROWS,
  ) {}

  /** Back to the newest messages (the thread is opened anew). */
  reset(): void {
    this.ticketId = null;
    this.messages = NONE;
    this.from = null;
    this.extended = false;
    this.rows = [];
  }

  /** Whether older messages than those with rows exist. */
  get hasOlder(): boolean {
    return this.from !== null && this.from > 0;
  }

  /**
   * The rows for `messages`, the thread of `ticketId` as held now; the same array while nothing
   * changed. A thread that grew at its end is extended, not built again.
   */
  entries(
    ticketId: number | null,
    messages: readonly ChatMessageData[],
    now: Date,
  ): MessageEntry[] {
    const day = now.toDateString();
    this.now = now;
    if (ticketId !== this.ticketId) {
      this.reset();
      this.ticketId = ticketId;
    }
    if (messages === this.messages && day === this.day) return this.rows;

    const held = this.messages;
    const from = this.keptFrom(messages);
    const label = labelBefore(messages, from, now);
    const builtTo = held.length;
    let rows: MessageEntry[];
    if (
      from === this.from &&
      day === this.day &&
      label === this.labelBefore &&
      builtTo <= messages.length &&
      sameRecords(messages, held, from, builtTo)
    ) {
      rows = this.rows.slice();
      this.labelAfter = appendEntries(
        rows,
        messages,
        builtTo,
        messages.length,
        this.labelAfter,
        now,
      );
    } else {
      rows = [];
      this.labelAfter = appendEntries(rows, messages, from, messages.length, label, now);
    }
    this.from = messages.length === 0 ? null : from;
    this.labelBefore = label;
    this.messages = messages;
    this.day = day;
    this.rows = rows;
    return rows;
  }

  /** Builds the rows of the next older messages; false when there are none. */
  showOlder(): boolean {
    const from = this.from;
    if (from === null || from === 0) return false;
    const start = Math.max(0, from - this.more);
    const label = labelBefore(this.messages, start, this.now);
    const older: MessageEntry[] = [];
    // The older part ends on the label that was in force before `from`: the rows after it stay.
    appendEntries(older, this.messages, start, from, label, this.now);
    this.rows = older.concat(this.rows);
    this.from = start;
    this.labelBefore = label;
    this.extended = true;
    return true;
  }

  /**
   * Where the rows of `messages` start: where they started while it is the same thread (its
   * first message with rows is the same record), else at its newest messages. A thread the
   * participant did not scroll back in keeps a bounded number of rows.
   */
  private keptFrom(messages: readonly ChatMessageData[]): number {
    const tail = Math.max(0, messages.length - this.first);
    const from = this.from;
    if (from === null || from >= messages.length || messages[from] !== this.messages[from]) {
      this.extended = false;
      return tail;
    }
    if (!this.extended && messages.length - from > this.first + this.more) return tail;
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
