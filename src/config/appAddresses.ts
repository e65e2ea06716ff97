import { appOrigin } from '../platform/appOrigin';

// The app's own addresses: one table of paths, for links from other apps (luma://chat/12), the
// web's address bar, push taps and links in messages. Which screen a place is drawn by is the
// app frame's business (src/app/linking.ts); here are only the paths.

/** The scheme other apps open the app with (app.config.ts declares it to Android). */
export const APP_SCHEME = 'luma';

/** The shell's tabs, in the order of its bar, by the names their addresses use. */
export const TAB_NAMES = ['chat', 'informasi', 'home', 'berita', 'profil'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** Where an address leads. */
export type AppAddress =
  /** "/": the app as it opens from the launcher (the shell's first tab, "Profil"). */
  | { kind: 'front' }
  | { kind: 'tab'; tab: TabName }
  /** "/chat/12": a ticket's conversation. */
  | { kind: 'ticket'; ticketId: number }
  /** "/chat/baru": the new chat page. */
  | { kind: 'newChat' }
  /** "/berita/<key>": an article, by its slug (or its id when it has none). */
  | { kind: 'article'; key: string };

const NEW_CHAT_SEGMENT = 'baru';
const HOME: AppAddress = { kind: 'tab', tab: 'home' };
const CHAT: AppAddress = { kind: 'tab', tab: 'chat' };

function isTabName(text: string): text is TabName {
  return (TAB_NAMES as readonly string[]).includes(text);
}

/** A ticket id: a whole number above 0, written in decimal digits. */
function ticketIdOf(segment: string): number | null {
  if (!/^\d{1,15}$/.test(segment)) return null;
  const id = Number(segment);
  return id > 0 ? id : null;
}

/**
 * The address a path names. Query and fragment are ignored, and so are empty segments
 * ("/chat/" is "/chat"). What the table does not know opens Home; a ticket id that is not a whole
 * number above 0 opens the Chat tab's list. An article's key is taken as written: whether the
 * backend knows it, the article page finds out.
 */
export function addressOfPath(path: string): AppAddress {
  const bare = path.split(/[?#]/, 1)[0];
  let segments: string[];
  try {
    segments = bare
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    // A broken escape ("%E0%A4") names nothing the app has.
    return HOME;
  }
  const [first, second, ...rest] = segments;
  if (first === undefined) return { kind: 'front' };
  if (!isTabName(first) || rest.length > 0) return HOME;
  if (second === undefined) return { kind: 'tab', tab: first };
  if (first === 'chat') {
    if (second === NEW_CHAT_SEGMENT) return { kind: 'newChat' };
    const ticketId = ticketIdOf(second);
    return ticketId === null ? CHAT : { kind: 'ticket', ticketId };
  }
  if (first === 'berita') return { kind: 'article', key: second };
  return HOME;
}

/** The path of an address: what the web's address bar shows, and what a link names. */
export function pathOfAddress(address: AppAddress): string {
  switch (address.kind) {
    case 'front':
      return '/';
    case 'tab':
      return `/${address.tab}`;
    case 'ticket':
      return `/chat/${address.ticketId}`;
    case 'newChat':
      return `/chat/${NEW_CHAT_SEGMENT}`;
    case 'article':
      return `/berita/${encodeURIComponent(address.key)}`;
  }
}

/**
 * The in-app target of a link, as a path of this table, or null when the link is not one of the
 * app's own: `luma://…` (any case of the scheme, two or three slashes), or an http(s) address
 * of `ownOrigin`, the web app's own origin (on Android there is none). Anything else, a page of
 * the organisation's website included, is for the browser.
 */
export function appPathOfUrl(url: string, ownOrigin: string | null = appOrigin()): string | null {
  const text = url.trim();
  const scheme = new RegExp(`^${APP_SCHEME}:(//)?`, 'i').exec(text);
  if (scheme) {
    // luma://chat/12 puts "chat" where a host would be: the whole rest is the path.
    const rest = text.slice(scheme[0].length);
    return normalisedPath(rest.startsWith('/') ? rest : `/${rest}`);
  }
  if (ownOrigin === null) return null;
  let parsed: URL;
  let own: URL;
  try {
    parsed = new URL(text);
    own = new URL(ownOrigin);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(parsed.protocol) || parsed.origin !== own.origin) return null;
  return normalisedPath(parsed.pathname);
}

/** The path as the table writes it: the same screen, whatever way the link spelt it. */
function normalisedPath(path: string): string {
  return pathOfAddress(addressOfPath(path));
}
