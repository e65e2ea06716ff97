import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createContext } from 'react';

import {
  addressOfPath,
  APP_SCHEME,
  appPathOfUrl,
  pathOfAddress,
  type AppAddress,
} from '../config/appAddresses';
import { NEW_CHAT_ROUTE } from '../chat/newChatParams';
import { NEWS_DETAIL_ROUTE } from '../news/params';
import type { AppNavigation, RootStackParamList } from './navigation';
import { chatPlace, placesWith, ticketOf, type PlaceRoute, type PlaceTarget } from './places';

// The address table of src/config/appAddresses.ts, as the page stack's states: what a path
// opens, and the path of what is open. Links from other apps, the web's address bar and history,
// push taps and links in messages all go through here.

type State = PartialState<NavigationState> | NavigationState;
type AnyRoute = State['routes'][number];
type TargetRoute = PartialState<NavigationState>['routes'][number];

const ROOT = 'Root';
const CHAT_LIST: AppAddress = { kind: 'tab', tab: 'chat' };

/** The root page with these places, and a page over it. */
function rootState(
  places: readonly PlaceTarget[],
  page?: TargetRoute,
): PartialState<NavigationState> {
  const root: TargetRoute = {
    name: ROOT,
    state: { index: places.length - 1, routes: [...places] },
  };
  return page ? { index: 1, routes: [root, page] } : { index: 0, routes: [root] };
}

/**
 * The state an address opens. While nobody is signed in, every address but the front door is
 * held for after the sign-in: the login screen shows, and no page opens over it.
 */
function stateOfAddress(address: AppAddress, signedIn: boolean): PartialState<NavigationState> {
  if (address.kind === 'front') return rootState([{ name: 'front' }]);
  if (!signedIn) return rootState([{ name: 'front', params: { link: pathOfAddress(address) } }]);
  switch (address.kind) {
    case 'tab':
      return rootState([{ name: address.tab }]);
    case 'ticket':
      return rootState([chatPlace(null), chatPlace(address.ticketId)]);
    case 'newChat':
      return rootState([chatPlace(null)], { name: NEW_CHAT_ROUTE, params: {} });
    case 'article':
      return rootState([{ name: 'berita' }], {
        name: NEWS_DETAIL_ROUTE,
        params: { lookupKey: address.key },
      });
  }
}

function focused(state: State): AnyRoute | undefined {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The address of what a state shows. */
export function addressOfState(state: State): AppAddress {
  const route = focused(state);
  if (route?.name === NEWS_DETAIL_ROUTE) {
    const { lookupKey } = (route.params ?? {}) as { lookupKey?: string | number };
    return lookupKey === undefined
      ? { kind: 'tab', tab: 'berita' }
      : { kind: 'article', key: String(lookupKey) };
  }
  if (route?.name === NEW_CHAT_ROUTE) return { kind: 'newChat' };
  const places = route?.state;
  return addressOfPlace(places ? (focused(places) as PlaceTarget | undefined) : undefined);
}

/** The address of a place of the root page (none yet: the front door). */
export function addressOfPlace(place: PlaceTarget | undefined): AppAddress {
  if (place === undefined) return { kind: 'front' };
  if (place.name === 'front') {
    return place.params?.link === undefined ? { kind: 'front' } : addressOfPath(place.params.link);
  }
  const ticketId = ticketOf(place);
  return ticketId === null ? { kind: 'tab', tab: place.name } : { kind: 'ticket', ticketId };
}

/** The same page: kept as it is rather than opened again. */
function samePage(a: AnyRoute, b: AnyRoute): boolean {
  if (a.name !== b.name) return false;
  if (a.name !== NEWS_DETAIL_ROUTE) return true;
  const key = (r: AnyRoute) => String((r.params as { lookupKey?: unknown } | undefined)?.lookupKey);
  return key(a) === key(b);
}

/**
 * The whole stack once `target` (a state of `stateOfAddress`) is opened in the app as it stands:
 * the root page and its shell stay (nothing is drawn anew), its places change as a tab chosen on
 * the bar would, and the pages over it give way to the target's page, if it has one.
 */
export function stackWithLink(
  current: NavigationState,
  target: PartialState<NavigationState>,
): NavigationState {
  const at = current.routes.findLastIndex((r) => r.name === ROOT);
  const root = current.routes[at] ?? { key: `${ROOT}-link`, name: ROOT };
  const wanted = target.routes[0].state?.routes as readonly PlaceTarget[];
  const held = root.state as NavigationState | undefined;
  // The held link replaces everything: there is no shell to go back to.
  const routes =
    wanted[0].name === 'front'
      ? placesWith([], wanted)
      : placesWith((held?.routes ?? []) as PlaceRoute[], wanted);
  const places = held
    ? { ...held, index: routes.length - 1, routes }
    : { index: routes.length - 1, routes };
  const page = target.routes[1];
  const top = current.routes[current.index];
  const pages = page ? [top && top !== root && samePage(top, page) ? top : page] : [];
  return {
    ...current,
    index: pages.length,
    routes: [{ ...root, state: places }, ...pages] as NavigationState['routes'],
  };
}

/** Whether a participant is signed in: links wait for the sign-in while nobody is. */
type SignedIn = () => boolean;

/**
 * The app frame's page stack as links reach it: its navigation handle, and whether somebody is
 * signed in (asked as each link arrives, and for the address the web app was opened at).
 */
export class AppFrame {
  constructor(
    readonly navigation: AppNavigation,
    private readonly signedIn: SignedIn,
  ) {}

  /** The `linking` of the app's navigation container. */
  readonly linking: LinkingOptions<RootStackParamList> = {
    // luma://chat/12 from other apps; the web reads its own location instead.
    prefixes: [`${APP_SCHEME}://`],
    getStateFromPath: (path) =>
      this.withRootKey(stateOfAddress(addressOfPath(path), this.signedIn())),
    getPathFromState: (state) => pathOfAddress(addressOfState(state)),
    getActionFromState: (target) => {
      const current = this.currentState();
      // Not drawn yet: the container starts from the target itself.
      if (current === undefined) return undefined;
      return CommonActions.reset(stackWithLink(current, target));
    },
  };

  /**
   * Opens one of the app's own paths as a link would: a push tap, a link in a message. After a
   * sign-in, a held link that names a conversation opens the Chat tab's list instead: it may
   * have been meant for whoever was signed in before.
   */
  openAppPath(path: string, { afterSignIn = false } = {}): void {
    const current = this.currentState();
    if (current === undefined) return;
    let address = addressOfPath(path);
    if (afterSignIn && address.kind === 'ticket') address = CHAT_LIST;
    const target = stateOfAddress(address, this.signedIn());
    this.navigation.dispatch({
      ...CommonActions.reset(stackWithLink(current, target)),
      target: current.key,
    });
  }

  /** A link in a message: one of the app's own addresses opens in the app, and says it did. */
  readonly openAppAddress = (url: string): boolean => {
    const path = appPathOfUrl(url);
    if (path === null) return false;
    this.openAppPath(path);
    return true;
  };

  private currentState(): NavigationState | undefined {
    return this.navigation.isReady() ? this.navigation.getRootState() : undefined;
  }

  /**
   * The state with the root page that is drawn now, if there is one. The browser reaches an
   * address it holds no state for when it goes back or forward past a reload; that state then
   * replaces the whole stack, and the root page (the gate, the shell and its tabs) stays drawn
   * only if its key is the same.
   */
  private withRootKey(state: PartialState<NavigationState>): PartialState<NavigationState> {
    const key = this.currentState()?.routes.findLast((r) => r.name === ROOT)?.key;
    if (key === undefined) return state;
    return { ...state, routes: [{ ...state.routes[0], key }, ...state.routes.slice(1)] };
  }
}

/** The app frame the screens below are drawn in; none for a screen drawn on its own. */
export const AppFrameContext = createContext<AppFrame | null>(null);
