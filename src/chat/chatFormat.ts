// Times, labels, signatures and the ticket order of the chat tab. Pure functions of their inputs
// (and of the clock where they name "now"), shared by the state object and the views.
import type { ChatMessageData, TicketData } from '../api/chatRecords';

// A calendar date (year, month, day, hyphens optional), optionally a time after "T" or a space
// (colons optional, a fraction of the second after "." or ","), optionally "Z" or an offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO-8601 text as a point in time; none for "" or a text that does not parse. With a zone
 * designator the text names an instant; without one it is a local time already. Fields out of
 * range roll over into the next unit ("2025-02-30" is 2 March), as the backend's own clients do.
 */
export function parseTimestamp(text: string): Date | null {
  if (text === '') return null;
  const m = ISO.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const h = m[4] === undefined ? 0 : Number(m[4]);
  const mi = m[5] === undefined ? 0 : Number(m[5]);
  const sec = m[6] === undefined ? 0 : Number(m[6]);
  // Only milliseconds survive: the clock has no finer unit.
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  let at: Date;
  if (m[8] === undefined) {
    at = new Date(year, month, day, h, mi, sec, ms);
    // The constructor reads years 0 to 99 as 1900 to 1999.
    if (year >= 0 && year < 100) at.setFullYear(year, month, day);
  } else {
    let utc = Date.UTC(year, month, day, h, mi, sec, ms);
    if (year >= 0 && year < 100) {
      const d = new Date(utc);
      d.setUTCFullYear(year, month, day);
      utc = d.getTime();
    }
    if (m[9] !== undefined) {
      const offset = (Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]))) * 60_000;
      utc -= m[9] === '-' ? -offset : offset;
    }
    at = new Date(utc);
  }
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The list row's reading of a ticket time: none for none or "". */
function parseLocalTimestamp(text: string | null): Date | null {
  if (text === null || text === '') return null;
  return parseTimestamp(text);
}

/** Milliseconds since 1970 (UTC); 0 when there is no usable time. */
export function timestampMillis(text: string | null): number {
  if (text === null || text === '') return 0;
  return parseTimestamp(text)?.getTime() ?? 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local hour and minute, 24-hour clock: "08:05". */
function hhmm(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The time a row or bubble shows for an ISO text: HH:mm, or "" when it does not parse. */
export function timeText(text: string | null): string {
  const at = parseLocalTimestamp(text);
  return at === null ? '' : hhmm(at);
}

/**
 * A local time as ISO-8601 without a zone designator, the form of the times the app makes
 * itself: "2025-05-01T08:05:09.042", with three digits of microseconds only when they are not 0.
 */
export function localIsoTimestamp(at: Date, micros = 0): string {
  const year = String(at.getFullYear()).padStart(4, '0');
  const date = `${year}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  const fraction = String(at.getMilliseconds()).padStart(3, '0');
  const micro = micros === 0 ? '' : String(micros).padStart(3, '0');
  return `${date}T${time}.${fraction}${micro}`;
}

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

// The local calendar day as a whole number of days since 1970.
const dayNumber = (at: Date) =>
  Math.floor((at.getTime() - at.getTimezoneOffset() * 60_000) / DAY_MS);

/** A thread's day header: "Hari ini", "Kemarin", else "05 Mei 2025"; none when no time. */
export function friendlyDate(text: string, now: Date): string | null {
  const at = parseTimestamp(text);
  if (at === null) return null;
  const diff = Math.trunc(dayNumber(at) - dayNumber(now));
  if (diff === 0) return 'Hari ini';
  if (diff === -1) return 'Kemarin';
  return `${two(at.getDate())} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
}

const MAX_COMPETITION = 32;

/** "Topic • Competition", the competition cut to 32 code units; the topic alone without one. */
export function titleWithCompetition(topic: string, competitionTitle: string): string {
  if (competitionTitle === '') return topic;
  const shown =
    competitionTitle.length > MAX_COMPETITION
      ? `${competitionTitle.substring(0, MAX_COMPETITION - 3)}...`
      : competitionTitle;
  return `${topic} • ${shown}`;
}

/** The change signature of a ticket list: its count, then id, status and time of the first 50. */
export function ticketListSignature(tickets: readonly TicketData[]): string {
  let sig = String(tickets.length);
  for (const t of tickets.slice(0, 50)) sig += `${t.id}:${t.status}:${t.lastMessageAt ?? ''}|`;
  return sig;
}

/** The change signature of a thread: its count and its last message. */
export function messageListSignature(messages: readonly ChatMessageData[]): string {
  if (messages.length === 0) return '0';
  const last = messages[messages.length - 1];
  return `${messages.length}:${last.id}:${last.createdAt}:${last.senderType}`;
}

/** Newest activity first; tickets without a usable time last. The sort is stable. */
export function sortedTickets(tickets: readonly TicketData[]): TicketData[] {
  const keyed = tickets.map((t) => ({ t, at: timestampMillis(t.lastMessageAt) }));
  keyed.sort((a, b) => b.at - a.at);
  return keyed.map((k) => k.t);
}

export enum EntryType {
  date = 'date',
  message = 'message',
}

/** One row of a thread: a day header or a message, with a key that stays with its row. */
export type MessageEntry =
  | { type: EntryType.date; key: string; label: string }
  | { type: EntryType.message; key: string; message: ChatMessageData };

/**
 * Appends the rows of `messages[from..to)` to `out`: a day header wherever the day label changes,
 * then each message. `label` is the day label in force before `from`; the one in force after
 * `to` is returned. Keys are the messages' places in the thread, so rows keep their keys when
 * the thread grows at either end of what is built.
 */
export function appendEntries(
  out: MessageEntry[],
  messages: readonly ChatMessageData[],
  from: number,
  to: number,
  label: string | null,
  now: Date,
): string | null {
  for (let i = from; i < to; i++) {
    const message = messages[i];
    const day = friendlyDate(message.createdAt, now);
    if (day !== null && day !== label) {
      out.push({ type: EntryType.date, key: `d${i}`, label: day });
      label = day;
    }
    out.push({ type: EntryType.message, key: `m${i}`, message });
  }
  return label;
}

/** The day label in force before `messages[index]`: that of the nearest earlier dated message. */
export function labelBefore(
  messages: readonly ChatMessageData[],
  index: number,
  now: Date,
): string | null {
  for (let i = index - 1; i >= 0; i--) {
    const day = friendlyDate(messages[i].createdAt, now);
    if (day !== null) return day;
  }
  return null;
}

/** The thread's rows: a day header wherever the day label changes, then each message. */
export function buildMessageEntries(
  messages: readonly ChatMessageData[],
  now: Date,
): MessageEntry[] {
  const entries: MessageEntry[] = [];
  appendEntries(entries, messages, 0, messages.length, null, now);
  return entries;
}
