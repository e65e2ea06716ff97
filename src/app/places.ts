import type { TabName } from '../config/appAddresses';

/**
 * The places of the root page, on a stack of their own: the back road through the shell (and the
 * browser's history on the web). "front" is the app as it opens, before a tab is chosen; while
 * nobody is signed in it also holds the link that the sign-in is to open.
 */
export type PlaceName = TabName | 'front';

export type PlacesParamList = {
  front: { link?: string } | undefined;
  chat: { ticketId?: number } | undefined;
  informasi: undefined;
  home: undefined;
  berita: undefined;
  profil: undefined;
};

export const PLACE_NAMES: readonly PlaceName[] = [
  'front',
  'chat',
  'informasi',
  'home',
  'berita',
  'profil',
];

export interface PlaceParams {
  ticketId?: number;
  link?: string;
}

export interface PlaceRoute {
  readonly key: string;
  readonly name: PlaceName;
  readonly params?: PlaceParams;
}

/** A place as a link or a tap names it, before it is on the stack. */
export interface PlaceTarget {
  readonly name: PlaceName;
  readonly params?: PlaceParams;
}

let lastKey = 0;

/** A place of its own on the stack (a key never used before). */
export function newPlace({ name, params }: PlaceTarget): PlaceRoute {
  lastKey += 1;
  return params === undefined
    ? { key: `${name}-${lastKey}`, name }
    : { key: `${name}-${lastKey}`, name, params };
}

/** The ticket whose conversation a place shows, or null. */
export function ticketOf(place: PlaceTarget | undefined): number | null {
  return place?.name === 'chat' ? (place.params?.ticketId ?? null) : null;
}

/** The Chat tab's place: its list, or the conversation of `ticketId`. */
export function chatPlace(ticketId: number | null): PlaceTarget {
  return ticketId === null ? { name: 'chat' } : { name: 'chat', params: { ticketId } };
}

/**
 * The stack once a tab is chosen on the bar, or a link or a tap leads to one (`target`, one place
 * or a conversation over its list): Android's start destination, the first place of the stack,
 * stays under it, so back returns there and then leaves the app. The front door gives way.
 */
export function placesWith(
  routes: readonly PlaceRoute[],
  target: readonly PlaceTarget[],
): PlaceRoute[] {
  const base = routes[0];
  const next = target.map(newPlace);
  if (base === undefined || base.name === 'front' || base.name === target[0].name) return next;
  return [base, ...next];
}

/**
 * The stack once the Chat tab in front opened or closed a conversation, or null when it shows
 * that already. Opened from the list, the conversation goes over it (back closes it); closed, it
 * gives way to the list below it, or is replaced by the list.
 */
export function placesWithConversation(
  routes: readonly PlaceRoute[],
  ticketId: number | null,
): PlaceRoute[] | null {
  const top = routes[routes.length - 1];
  if (top?.name !== 'chat' || ticketOf(top) === ticketId) return null;
  const below = routes.slice(0, -1);
  if (ticketId !== null) {
    const over = ticketOf(top) === null ? [...routes] : below;
    return [...over, newPlace(chatPlace(ticketId))];
  }
  const under = below[below.length - 1];
  if (under?.name === 'chat' && ticketOf(under) === null) return below;
  return [...below, newPlace(chatPlace(null))];
}

/**
 * The root page's places as the gate and the shell see them. Each change gives the key of the
 * place then in front, so that the shell can tell its own changes from those that reach it
 * from outside (a link, a tap, the browser's back and forward).
 */
export interface ShellPlaces {
  /** The place in front. */
  readonly place: PlaceRoute;
  /** A tab chosen on the bar; `chatTicketId` is the conversation the Chat tab has open. */
  select(tab: TabName, chatTicketId: number | null): string;
  /** The shell opens on `tab` while the front door is in front; null when it is not (any more). */
  leaveFront(tab: TabName): string | null;
  /** The Chat tab opened (or closed, null) a conversation; null when that changed no place. */
  conversation(ticketId: number | null): string | null;
  /** Opens one of the app's paths as a link does (a push tap). */
  open(path: string): void;
  /** After a sign-in: the link held meanwhile opens, a conversation as the Chat tab's list. */
  signedIn(): void;
  /** After a sign-out: the front door, with nothing held. */
  startOver(): void;
}
