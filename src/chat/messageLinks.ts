// The links of a message's text: web addresses, addresses into the app (luma://…), e-mail
// addresses and Indonesian phone numbers.
// Only what plainly is one becomes a link; prices, dates, times and ticket numbers stay text.

export type MessageLinkKind = 'web' | 'app' | 'email' | 'phone';

/** One link of a text: its kind, the text as written, and the address it opens. */
export interface MessageLink {
  kind: MessageLinkKind;
  text: string;
  /** `https://…`, `luma://…` (opened only inside the app), `mailto:…` or `tel:…`: never another scheme. */
  href: string;
}

/** A message's text cut into plain runs and links, in order. */
export type MessagePart = string | MessageLink;

interface Found {
  start: number;
  end: number;
  link: MessageLink;
}

const WEB = /(?:https?:\/\/|www\.)[^\s<>"'`]+/gi;
const APP = /luma:\/\/[^\s<>"'`]+/gi;
const EMAIL = /[A-Za-z0-9._%+-]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}/g;
// +62 or 62 and a first digit other than 0, or 08 and more digits; then groups of digits apart
// by one space or dash. The first group after 08 is never alone ("08-05-2026" is a date).
const PHONE = /(?:\+?62[ -]?[1-9]\d*|08\d+)(?:[ -]\d{2,})*/g;

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const HOST = new RegExp(
  `^(?:(?:${LABEL}\\.)+[A-Za-z]{2,}|localhost|\\d{1,3}(?:\\.\\d{1,3}){3})(?::\\d{1,5})?$`,
  'i',
);

/** Letters (of any cased script), digits and "_": what joins a candidate to the word around it. */
function isWordChar(ch: string | undefined): boolean {
  if (ch === undefined) return false;
  return /[0-9A-Za-z_]/.test(ch) || ch.toLowerCase() !== ch.toUpperCase();
}

/** A web address as written, without the punctuation that closes the sentence around it. */
function trimWebTail(candidate: string): string {
  let s = candidate;
  for (;;) {
    const last = s[s.length - 1];
    if ('.,;:!?…'.includes(last)) s = s.slice(0, -1);
    else if (last === ')' && count(s, '(') < count(s, ')')) s = s.slice(0, -1);
    else if (last === ']' && count(s, '[') < count(s, ']')) s = s.slice(0, -1);
    else if (last === '}' && count(s, '{') < count(s, '}')) s = s.slice(0, -1);
    else return s;
  }
}

function count(s: string, ch: string): number {
  let n = 0;
  for (const c of s) if (c === ch) n += 1;
  return n;
}

function webLinks(text: string): Found[] {
  const found: Found[] = [];
  for (const m of text.matchAll(WEB)) {
    const start = m.index;
    // "xwww.…" or "foo/https://…" are parts of something else.
    if (isWordChar(text[start - 1]) || '/@.'.includes(text[start - 1] ?? ' ')) continue;
    const written = trimWebTail(m[0]);
    const schemed = /^https?:\/\//i.test(written);
    const rest = schemed ? written.replace(/^https?:\/\//i, '') : written;
    const host = rest.split(/[/?#]/, 1)[0].replace(/^[^@]*@/, '');
    if (!HOST.test(host)) continue;
    const href = schemed ? written : `https://${written}`;
    found.push({ start, end: start + written.length, link: { kind: 'web', text: written, href } });
  }
  return found;
}

/** Addresses into the app, as the admins' own pages and messages may write them. */
function appLinks(text: string): Found[] {
  const found: Found[] = [];
  for (const m of text.matchAll(APP)) {
    const start = m.index;
    if (isWordChar(text[start - 1])) continue;
    const written = trimWebTail(m[0]);
    if (written.length <= 'luma://'.length) continue;
    found.push({
      start,
      end: start + written.length,
      link: { kind: 'app', text: written, href: written },
    });
  }
  return found;
}

function emailLinks(text: string): Found[] {
  const found: Found[] = [];
  for (const m of text.matchAll(EMAIL)) {
    const end = m.index + m[0].length;
    if (isWordChar(text[end]) || text[end] === '-' || text[end] === '@') continue;
    // Dots before the address ("...admin@…") are the sentence's, not its.
    const written = m[0].replace(/^\.+/, '');
    const start = end - written.length;
    if (written.startsWith('@') || written.split('@')[0].endsWith('.')) continue;
    found.push({
      start,
      end: start + written.length,
      link: { kind: 'email', text: written, href: `mailto:${written}` },
    });
  }
  return found;
}

function phoneLinks(text: string): Found[] {
  const found: Found[] = [];
  for (const m of text.matchAll(PHONE)) {
    const start = m.index;
    const end = start + m[0].length;
    const before = text[start - 1];
    // Part of a word, a code ("OSN2026"), a ticket ("#0812…"), an amount or a date.
    if (isWordChar(before) || (before !== undefined && '+#@/.=-'.includes(before))) continue;
    const after = text[end];
    if (isWordChar(after) || after === '@') continue;
    if (after !== undefined && '.,-'.includes(after) && /\d/.test(text[end + 1] ?? '')) continue;
    const digits = m[0].replace(/\D/g, '');
    if (digits.length < 9 || digits.length > 15) continue;
    // The dialer gets the digits alone; "62…" is the country code, so it gets its "+".
    const number = digits.startsWith('0') ? digits : `+${digits}`;
    found.push({ start, end, link: { kind: 'phone', text: m[0], href: `tel:${number}` } });
  }
  return found;
}

/**
 * The text cut into plain runs and links. Where two candidates overlap (an e-mail address in a
 * web address's query, a number in its path), the one that starts first wins, then the longer.
 */
export function findMessageParts(text: string): MessagePart[] {
  const found = [
    ...webLinks(text),
    ...appLinks(text),
    ...emailLinks(text),
    ...phoneLinks(text),
  ].sort((a, b) => a.start - b.start || b.end - a.end);
  const parts: MessagePart[] = [];
  let at = 0;
  for (const f of found) {
    if (f.start < at) continue;
    if (f.start > at) parts.push(text.slice(at, f.start));
    parts.push(f.link);
    at = f.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

const KEPT = 1000;
const kept = new Map<string, readonly MessagePart[]>();
/** A text without a link: one plain run. */
const NO_LINK_HINT = /:\/\/|www\.|@|\d{2}/i;

/**
 * `findMessageParts`, worked out once per text: a thread draws the same texts again and again as
 * rows are recycled. The same array for the same text while it is kept.
 */
export function messageParts(text: string): readonly MessagePart[] {
  const hit = kept.get(text);
  if (hit) return hit;
  const parts = NO_LINK_HINT.test(text) ? findMessageParts(text) : [text];
  // The oldest text goes first once the bound is reached.
  if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
  kept.set(text, parts);
  return parts;
}

/** The links of a text, in order. */
export function messageLinks(text: string): MessageLink[] {
  return messageParts(text).filter((p): p is MessageLink => typeof p !== 'string');
}
