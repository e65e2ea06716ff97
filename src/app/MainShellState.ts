import type { ApiClient } from '../api/ApiClient';
import type { ConnectionState } from '../api/connection';
import { addressOfPath, pathOfAddress, type TabName } from '../config/appAddresses';
import { debugLog } from '../platform/debugLog';
import type { ConversationRequest } from '../chat/ChatTab';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import { NO_PAGE_STACK, type PageStack } from './navigation';
import { ticketOf, type PlaceRoute, type ShellPlaces } from './places';
import { signOutAndReplaceStackWithNewRoot } from './signOut';

/** What the shell talks to: the client, and what it hears from and tells the notifications. */
export type ShellServices = Pick<ScreenDeps, 'client' | 'taps' | 'onScreen' | 'setBadge'>;

/** A request for the chat tab, given once. */
function chatRequest(ticketId: number | null): ConversationRequest {
  let pending: { ticketId: number | null } | null = { ticketId };
  return {
    take: () => {
      const asked = pending;
      pending = null;
      return asked;
    },
  };
}

function tabOfPlace(place: PlaceRoute, firstTab: TabName): TabName {
  return place.name === 'front' ? firstTab : place.name;
}

/**
 * The shell's state: the visible tab, changed by taps on the bar, by links and by taps on a
 * ticket's notification, which open the Chat tab with that ticket. Inside the page stack the tab
 * (and the Chat tab's conversation) is the root page's place, so that it has an address and a
 * place on the back road; a shell on its own keeps its tab itself.
 */
export class MainShellState extends ScreenState {
  /** The tab shown. */
  tab: TabName;
  /** What the chat tab is asked to show, from outside it: taken once. */
  chatRequest: ConversationRequest | null = null;
  /** Tickets marked "Baru" in the chat tab: the Chat item's badge. */
  newTicketCount = 0;

  private readonly client: ApiClient;
  private readonly onScreen: ScreenDeps['onScreen'];
  private readonly setBadge: (count: number) => void;
  private readonly taps: ScreenDeps['taps'];
  /** The app frame's page stack, which Chat's and Home's sign-out replace. */
  private readonly pages: PageStack;
  /** The tab the shell opens on, and the one Android's back returns to. */
  private readonly firstTab: TabName;
  /** Whether the shell is drawn in the page stack, with the root page's places. */
  private readonly inStack: boolean;
  /** The root page's places, once the shell is drawn with them. */
  private places: ShellPlaces | null = null;
  /** The place this shell put in front last: the chat tab shows it already. */
  private ownPlaceKey: string | null = null;
  /** The conversation the chat tab has open (null: its list). */
  private chatOpen: number | null = null;
  /** A path to open once the places are there: a tap that was waiting for the shell. */
  private waitingPath: string | null = null;

  constructor(
    firstTab: TabName,
    { client, taps, onScreen, setBadge }: ShellServices,
    places?: ShellPlaces,
    pages: PageStack = NO_PAGE_STACK,
  ) {
    super();
    this.pages = pages;
    this.firstTab = firstTab;
    this.tab = places ? tabOfPlace(places.place, firstTab) : firstTab;
    this.client = client;
    this.onScreen = onScreen;
    this.setBadge = setBadge;
    this.inStack = places !== undefined;
    this.taps = taps;
  }

  override start(): () => void {
    const stop = super.start();
    // A tap that started the app is waiting already: the shell then opens on its ticket.
    const stopFollowingTaps = this.taps.follow((ticketId) => this.openTappedTicket(ticketId));
    return () => {
      stopFollowingTaps();
      this.onScreen.set(null);
      stop();
    };
  }

  /** What the connection strip above the tabs shows. */
  get connection(): ConnectionState {
    return this.client.connection;
  }

  /** A tap on a tab's bar item; on the selected one it only redraws. */
  select(tab: TabName): void {
    if (this.places && tab !== this.tab) {
      this.ownPlaceKey = this.places.select(tab, this.chatOpen);
      return;
    }
    this.tab = tab;
    this.notify();
  }

  /**
   * The place in front changed (and once when the shell is first drawn): its tab is shown, and
   * a place that came from outside (a link, a tap, the browser's back and forward) asks the chat
   * tab for its conversation or its list.
   */
  placeChanged(places: ShellPlaces): void {
    if (this.disposed) return;
    this.places = places;
    const place = places.place;
    const own = place.key === this.ownPlaceKey;
    this.ownPlaceKey = null;
    if (place.name === 'front') {
      // The shell opens on its first tab; the front door gives way to it.
      this.ownPlaceKey = places.leaveFront(this.firstTab);
    } else {
      this.tab = tabOfPlace(place, this.firstTab);
      if (!own && place.name === 'chat') this.chatRequest = chatRequest(ticketOf(place));
      this.notify();
    }
    const waiting = this.waitingPath;
    this.waitingPath = null;
    if (waiting !== null) places.open(waiting);
  }

  /** The chat tab opened or closed a conversation: while it is in front, that is its place. */
  readonly chatOpened = (ticketId: number | null): void => {
    if (this.disposed) return;
    this.chatOpen = ticketId;
    const key = this.places?.conversation(ticketId) ?? null;
    if (key !== null) this.ownPlaceKey = key;
  };

  /**
   * Android's back, when nothing in front took it (a page, an open conversation): a sign-out
   * under way keeps it; in the page stack the root page's navigator walks back through the tabs
   * (each chosen tab lies over the first); drawn alone, another tab gives way to the one the
   * shell opened on, and on that one it is left to the system. Gives whether it was taken.
   */
  back(): boolean {
    if (this.signingOut) return true;
    if (this.inStack) return false;
    // The conversation in front closes first, whichever listener was added first.
    if (this.tab === this.firstTab || this.conversationInFront) return false;
    this.select(this.firstTab);
    return true;
  }

  /** "Gagal keluar. Coba lagi." is shown while this holds. */
  signOutFailed = false;
  private running = false;

  /** A sign-out is under way: until its screen comes, nothing else answers back. */
  get signingOut(): boolean {
    return this.running;
  }

  /**
   * Every "Logout" of the shell's tabs goes through here, whichever road it takes: a press while
   * a sign-out runs starts nothing, and a sign-out that fails (the session then is as it was)
   * is told instead of doing nothing.
   */
  async signOutBy(road: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.dismissSignOutFailure();
    this.notify();
    try {
      await road();
    } catch (error) {
      debugLog(`Sign-out failed: ${String(error)}`);
      if (!this.disposed) {
        this.signOutFailed = true;
        this.notify();
      }
    } finally {
      this.running = false;
      this.notify();
    }
  }

  dismissSignOutFailure(): void {
    if (!this.signOutFailed) return;
    this.signOutFailed = false;
    this.notify();
  }

  /** The sign-out that Chat and Home run by themselves (src/app/signOut.ts). */
  readonly signOutAndRestart = (): Promise<void> =>
    this.signOutBy(() => signOutAndReplaceStackWithNewRoot(this.client, this, this.pages));

  private conversationInFront = false;

  readonly setShownTicket = (ticketId: number | null): void => {
    if (this.disposed) return;
    this.conversationInFront = ticketId !== null;
    this.onScreen.set(ticketId);
  };

  /** The launcher's badge was set by this shell: from then on only changes are sent. */
  private badgeSet = false;

  /**
   * The chat tab's count, from its first list on. The first one always reaches the launcher,
   * which may still show the last run's count (this shell started from 0).
   */
  readonly setNewTicketCount = (count: number): void => {
    if (this.disposed || (this.badgeSet && count === this.newTicketCount)) return;
    this.badgeSet = true;
    if (count !== this.newTicketCount) {
      this.newTicketCount = count;
      this.notify();
    }
    this.setBadge(count);
  };

  /** A tap on a ticket's notification opens it the way a link to its conversation does. */
  private openTappedTicket(ticketId: number): void {
    if (this.disposed) return;
    this.openPath(pathOfAddress({ kind: 'ticket', ticketId }));
  }

  /** Opens one of the app's paths: through the root page's places, or in this shell alone. */
  private openPath(path: string): void {
    if (this.inStack) {
      // Not drawn yet (the state is made while the shell renders): once it is.
      if (this.places) this.places.open(path);
      else this.waitingPath = path;
      return;
    }
    const address = addressOfPath(path);
    if (address.kind !== 'ticket') return;
    this.tab = 'chat';
    this.chatRequest = chatRequest(address.ticketId);
    this.notify();
  }
}
