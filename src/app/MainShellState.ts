import { StackActions } from '@react-navigation/native';

import { apiClient, type ApiClient } from '../api/ApiClient';
import type { ConnectionState } from '../api/connection';
import { debugLog } from '../platform/debugLog';
import type { TicketToOpen } from '../chat/ChatTab';
import {
  conversationOnScreen,
  notificationTaps,
  setLauncherBadge,
  type ConversationOnScreen,
  type NotificationTaps,
} from '../push/ticketNotifications';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import { navigationRef } from './navigation';
import { signOutAndReplaceStackWithNewRoot } from './signOut';

/** What the shell hears from and tells the notifications; tests hand in their own. */
export interface ShellNotifications {
  taps?: NotificationTaps;
  onScreen?: ConversationOnScreen;
  setBadge?: (count: number) => void;
}

/**
 * The shell's state: the visible tab, changed by taps on the bar and by taps on a ticket's
 * notification, which open the Chat tab with that ticket.
 */
export class MainShellState extends ScreenState {
  index: number;
  /** The tab the shell opened on, where back leads from the others. */
  readonly initialIndex: number;
  /** The ticket of the last tapped notification, for the chat tab to open once. */
  chatTicketToOpen: TicketToOpen | null = null;
  /** Tickets marked "Baru" in the chat tab: the Chat item's badge. */
  newTicketCount = 0;

  private readonly client: ApiClient;
  private readonly onScreen: ConversationOnScreen;
  private readonly setBadge: (count: number) => void;
  private readonly stopFollowingTaps: () => void;

  constructor(
    initialIndex: number,
    { client = apiClient() }: ScreenDeps = {},
    {
      taps = notificationTaps,
      onScreen = conversationOnScreen,
      setBadge = setLauncherBadge,
    }: ShellNotifications = {},
  ) {
    super();
    this.index = initialIndex;
    this.initialIndex = initialIndex;
    this.client = client;
    this.onScreen = onScreen;
    this.setBadge = setBadge;
    // A tap that started the app is waiting already: the shell then opens on its ticket.
    this.stopFollowingTaps = taps.follow((ticketId) => this.openTappedTicket(ticketId));
  }

  /** What the connection strip above the tabs shows. */
  get connection(): ConnectionState {
    return this.client.connection;
  }

  /** A tap on bar item `index`; on the selected one it only redraws. */
  select(index: number): void {
    this.index = index;
    this.notify();
  }

  /**
   * Android's back, when nothing in front took it (a page, an open conversation): a sign-out
   * under way keeps it, another tab gives way to the one the shell opened on, and on that one
   * it is left to the system. Gives whether it was taken.
   */
  back(): boolean {
    if (this.signingOut) return true;
    // The conversation in front closes first, whichever listener was added first.
    if (this.index === this.initialIndex || this.conversationInFront) return false;
    this.select(this.initialIndex);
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
    this.signOutBy(() => signOutAndReplaceStackWithNewRoot(this.client, this));

  private conversationInFront = false;

  readonly setShownTicket = (ticketId: number | null): void => {
    if (this.disposed) return;
    this.conversationInFront = ticketId !== null;
    this.onScreen.set(ticketId);
  };

  readonly setNewTicketCount = (count: number): void => {
    if (this.disposed || count === this.newTicketCount) return;
    this.newTicketCount = count;
    this.notify();
    this.setBadge(count);
  };

  private openTappedTicket(ticketId: number): void {
    if (this.disposed) return;
    let pending: number | null = ticketId;
    this.chatTicketToOpen = {
      take: () => {
        const id = pending;
        pending = null;
        return id;
      },
    };
    this.index = 0;
    // The conversation opens in the shell, so pages over it (a news article, the new chat page)
    // give way.
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.dispatch(StackActions.popToTop());
    }
    this.notify();
  }

  dispose(): void {
    this.stopFollowingTaps();
    this.onScreen.set(null);
    super.dispose();
  }
}
