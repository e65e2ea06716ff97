import type { ApiClient } from '../api/ApiClient';
import { ChatMessageData, TicketData } from '../api/chatRecords';
import { ApiError, HttpClientError } from '../api/errors';
import { displayName, type ProfileData } from '../api/profile';
import type { Clock } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import type { UrlLauncher } from '../platform/urlLauncher';
import { easeOut } from '../theme/curves';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import {
  localIsoTimestamp,
  messageListSignature,
  ticketListSignature,
  sortedTickets,
  type MessageEntry,
} from './chatFormat';
import type { MessageLink } from './messageLinks';
import { MessageScroll, type FrameRequest } from './MessageScroll';
import { MessageWindow } from './messageWindow';
import { ChatKeeper } from './chatKeeper';
import { Outbox } from './outbox';
import { PollSchedule, type PollOutcome } from './pollSchedule';
import {
  createNewChat,
  dismissNewChatRetry,
  newChatHandOver,
  openNewChatPage,
  retryNewChat,
  type NewChatTab,
} from './newChatFlow';
import type { NewChatSubmission } from './NewChatPageState';
import type { NewChatPageOpener } from './newChatRoute';
import { DEFAULT_NEW_CHAT_TOPIC } from './newChatTopics';
import { cannotOpenNotice, openMessageLink, type AppAddressOpener } from './openMessageLink';
import { FieldText } from './FieldText';
import { TicketFilter } from './ticketSearch';
import {
  whatsAppNumberFor,
  defaultWhatsAppNumbers,
  whatsAppLinks,
  type WhatsAppNumbers,
} from './whatsApp';

/** What the chat tab's state talks to besides the shared ones; tests hand in their own. */
export interface ChatTabDeps extends Pick<
  ScreenDeps,
  | 'client'
  | 'clock'
  | 'canLaunchUrl'
  | 'launchUrl'
  | 'openInBrowserTab'
  | 'copyText'
  | 'systemConfirmsCopies'
  | 'announce'
  | 'watchAppFront'
> {
  /** The frame callback the conversation's timed scroll runs on; the display's by default. */
  requestFrame?: FrameRequest;
  /** The numbers of the settings unless a test hands in its own. */
  whatsAppNumbers?: WhatsAppNumbers;
  /** Addresses of the app's own, opened inside it; the shell hands in the app's. */
  openAppAddress?: AppAddressOpener;
  /** The polls' jitter, numbers in [0, 1); `Math.random` by default. */
  random?: () => number;
}

/** Within this many points of the end, a new message scrolls the thread along. */
const NEAR_END = 120;
const SCROLL_MS = 220;

function withLastMessage(t: TicketData, text: string, at: string): TicketData {
  return new TicketData({ ...t, lastMessage: text, lastMessageAt: at });
}

/**
 * The chat tab: the ticket list, the open conversation, sending. Fields keep the names the rest
 * of the chat code uses; views read them and the getters below, and never write them.
 */
export class ChatTabState extends ScreenState implements NewChatTab {
  tickets: TicketData[] = [];
  readonly messagesByTicket = new Map<number, ChatMessageData[]>();
  ticketsSignature = '';
  private readonly threadSignatures = new Map<number, string>();
  query = '';
  selectedTicketId: number | null = null;
  conversationOpen = false;
  scrollOnNextLoad = false;
  readonly messageInput = new FieldText();
  readonly messageScroll: MessageScroll;
  newChatTopic: string = DEFAULT_NEW_CHAT_TOPIC;
  /** A creation that failed, offered again by the notice's "Coba lagi". */
  newChatRetry: NewChatSubmission | null = null;
  loadingTickets = true;
  loadingMessages = false;
  sending = false;
  profile: ProfileData | null = null;
  /** Replaced, never changed in place, so the rows see the change. */
  unreadTicketIds: ReadonlySet<number> = new Set();
  socketConnected = false;
  /** The fallback polling timer's stop, while it runs. */
  pollTimer: (() => void) | null = null;
  /** When to poll while the live connection is down, and when to go quiet behind. */
  private readonly schedule: PollSchedule;
  /** Bumped when polling stops or starts again: a poll under way then arms no next one. */
  private pollRun = 0;
  /** The stop of the timer that quiets the tab behind, while the app is behind. */
  private quietTimer: (() => void) | null = null;
  private readonly watchAppFront: ChatTabDeps['watchAppFront'];
  /** The search field's text as typed; `query` is its trimmed, lower-cased form. */
  readonly searchInput = new FieldText();
  /** The short notice at the bottom of the tab ("Pesan disalin."), while it shows. */
  notice: string | null = null;
  /** Counts notices, so that one shown again is a new one. */
  noticeCount = 0;

  /** Own messages shown before the backend confirmed them. */
  private readonly outbox = new Outbox();
  /** Whether the device kept a list: then the first load shows no indicator. */
  private readonly listKept: boolean;
  /** A pull on the list: it reloads under the pull's indicator. */
  refreshingTickets = false;
  /** What the device keeps of the tab between runs: the list, threads, unsent messages, drafts. */
  private readonly keeper: ChatKeeper;

  /** Bumped whenever a message's "not sent" mark changes. */
  get unsentVersion(): number {
    return this.outbox.version;
  }

  private readonly client: ApiClient;
  private readonly clock: Clock;
  private readonly canLaunchUrl: (url: string) => Promise<boolean>;
  private readonly launchUrl: UrlLauncher;
  private readonly numbers: WhatsAppNumbers;
  private readonly openPage: NewChatPageOpener;
  private readonly openInBrowserTab: (url: string) => Promise<boolean>;
  private readonly openAppAddress: AppAddressOpener | undefined;
  private readonly copyText: (text: string) => Promise<boolean>;
  private readonly systemConfirmsCopies: boolean;
  private readonly announce: (text: string) => void;
  /** The connection dropped since it was last up: the next "connect" reloads the list. */
  private reloadOnConnect = false;
  /** Whether the shell shows this tab; a state made on its own is taken as on screen. */
  private tabShown = true;
  /** Bumped by every opening of a conversation: of two taps, the last one's is the one shown. */
  private openings = 0;

  /** `openPage` opens the new chat page over the shell; outside a navigator it opens nothing. */
  constructor(
    {
      client,
      clock,
      canLaunchUrl: canLaunch,
      launchUrl: launch,
      whatsAppNumbers = defaultWhatsAppNumbers,
      requestFrame,
      openInBrowserTab: openTab,
      openAppAddress,
      copyText,
      systemConfirmsCopies: confirmsCopies,
      announce,
      random,
      watchAppFront,
    }: ChatTabDeps,
    openPage: NewChatPageOpener = () => {},
  ) {
    super();
    this.client = client;
    this.clock = clock;
    this.canLaunchUrl = canLaunch;
    this.launchUrl = launch;
    this.numbers = whatsAppNumbers;
    this.openPage = openPage;
    this.openInBrowserTab = openTab;
    this.openAppAddress = openAppAddress;
    this.copyText = copyText;
    this.systemConfirmsCopies = confirmsCopies;
    this.announce = announce;
    this.watchAppFront = watchAppFront;
    this.schedule = new PollSchedule(random);
    this.messageScroll = new MessageScroll(requestFrame);
    // Bound to this session: what a send or a draft of it writes after a sign-out goes nowhere.
    this.keeper = new ChatKeeper(client.kept.ofThisSession());
    this.listKept = this.restoreKept();
    this.outbox.onKeptChanged = () => this.keeper.saveOutbox(this.outbox);
  }

  override start(): () => void {
    const stop = super.start();
    const live = this.liveRun();
    const stopSavingDrafts = this.messageInput.subscribe(() =>
      this.keeper.saveDraft(this.threadTicketId, this.messageInput.value),
    );
    // Back from no connection: the list and the selected thread as the backend has them now.
    const stopWatching = this.client.connection.onBack(
      () => void this.loadTickets({ withLoading: false, fresh: true }),
    );
    const stopFollowingFront = this.watchAppFront((inFront) =>
      inFront ? this.cameToFront() : this.wentBehind(),
    );
    void this.loadProfile();
    // The live channel starts after the first load, whether that load worked or not.
    void this.loadTickets({ withLoading: !this.listKept && this.tickets.length === 0 }).then(() => {
      if (live()) this.stopFollowingSocket = this.startSocket();
    });
    return () => {
      this.client.releaseLiveMessages(this.onLiveMessage);
      this.stopFollowingSocket();
      this.stopFollowingSocket = () => {};
      stopSavingDrafts();
      stopWatching();
      stopFollowingFront();
      this.stopQuietTimer();
      this.stopPolling();
      stop();
    };
  }

  /** Takes the tab's handlers off the live channel. */
  private stopFollowingSocket: () => void = () => {};

  // --- What the views draw

  /** The top bar's title. */
  get topBarTitle(): string {
    return displayName(this.profile);
  }

  /** The selected ticket, else the first one, while there is a selection and a list. */
  get displayedTicket(): TicketData | null {
    if (this.selectedTicketId === null) return null;
    return this.tickets.find((t) => t.id === this.selectedTicketId) ?? this.tickets[0] ?? null;
  }

  get conversationShown(): boolean {
    return this.conversationOpen && this.displayedTicket !== null;
  }

  /**
   * The shell shows this tab, or another one. A conversation left open behind another tab is not
   * in front of the participant: what arrives for it is new until the tab comes back.
   */
  setShown(shown: boolean): void {
    if (shown === this.tabShown) return;
    this.tabShown = shown;
    const ticket = shown && this.conversationShown ? this.displayedTicket! : null;
    if (ticket === null || !this.unreadTicketIds.has(ticket.id)) return;
    const unread = new Set(this.unreadTicketIds);
    unread.delete(ticket.id);
    this.unreadTicketIds = unread;
    this.notify();
    void this.client.markTicketRead(ticket.id);
  }

  /**
   * The ticket whose thread is shown (or preloaded): the one that takes what the participant
   * sends, and the one polled and reloaded. Not the selection itself, which may have left the list.
   */
  private get threadTicketId(): number | null {
    return this.displayedTicket?.id ?? null;
  }

  private readonly filter = new TicketFilter();

  /** The tickets the search lets through, in list order; the same array while nothing changed. */
  get visibleTickets(): TicketData[] {
    return this.filter.shown(this.tickets, this.query);
  }

  private readonly window = new MessageWindow();

  /**
   * The displayed thread's rows: those of its newest messages, and older ones as far back as the
   * participant has scrolled. The same array while nothing changed.
   */
  get displayedEntries(): MessageEntry[] {
    const ticket = this.displayedTicket;
    const messages = (ticket && this.messagesByTicket.get(ticket.id)) || NO_MESSAGES;
    return this.window.entries(ticket?.id ?? null, messages, this.clock.now());
  }

  /** The participant scrolled back to the oldest row built: the rows of older messages. */
  showOlderMessages(): void {
    if (this.window.showOlder()) this.notify();
  }

  /** Whether this message is shown as not sent ("Gagal terkirim"). */
  isUnsent(message: ChatMessageData): boolean {
    return this.outbox.isUnsent(message);
  }

  // --- Start

  /**
   * What the device kept of the last run, drawn before any answer: the list, its threads with
   * the messages that failed to go out, the selected ticket's draft, the participant's name.
   * Whether a list was kept.
   */
  private restoreKept(): boolean {
    this.profile = this.client.keptProfile();
    const outbox = this.keeper.outbox();
    if (outbox) this.outbox.restore(outbox);
    const tickets = this.keeper.tickets();
    if (tickets === null) return false;
    this.tickets = sortedTickets(tickets);
    this.loadingTickets = false;
    this.selectedTicketId = this.tickets[0]?.id ?? null;
    for (const t of this.tickets) {
      const thread = this.keeper.thread(t.id) ?? [];
      const shown = this.outbox.withUnconfirmed(t.id, thread, 0);
      if (shown.length > 0) this.messagesByTicket.set(t.id, shown);
    }
    this.messageInput.value = this.keeper.draft(this.selectedTicketId);
    return true;
  }

  private async loadProfile(): Promise<void> {
    const live = this.liveRun();
    try {
      const profile = await this.client.fetchProfile();
      if (!live()) return;
      this.profile = profile;
      this.notify();
    } catch {
      // The bar says "Pengguna" and the conversation shows no participant card.
    }
  }

  // --- The ticket list

  /** `fresh`: asked anew even while the same list is on its way (a pull). */
  async loadTickets({
    withLoading = true,
    fresh = false,
  }: { withLoading?: boolean; fresh?: boolean } = {}): Promise<void> {
    if (withLoading) {
      this.loadingTickets = true;
      this.notify();
    }
    const live = this.liveRun();
    try {
      const fetched = await this.client.fetchTickets({ fresh });
      if (!live()) return;
      const sorted = sortedTickets(fetched);
      const sig = ticketListSignature(sorted);
      // An equal list is left alone: local updates of sends and live messages survive.
      if (sig !== this.ticketsSignature) {
        this.tickets = sorted;
        this.ticketsSignature = sig;
        if (sorted.length > 0 && this.selectedTicketId === null) {
          this.selectedTicketId = sorted[0].id;
        }
        this.notify();
        for (const t of sorted) this.client.joinTicketRoom(t.id);
      }
      const threadId = this.threadTicketId;
      if (threadId !== null) {
        this.client.joinTicketRoom(threadId);
        // The indicator only for a thread not held yet: a reload (a reconnect, a new ticket)
        // leaves what the participant is reading in place.
        void this.loadMessages(threadId, {
          withLoading: !this.messagesByTicket.has(threadId),
          fresh,
        });
      }
    } catch {
      // Chat loads fail silently; the held list stays.
    } finally {
      if (live() && withLoading) {
        this.loadingTickets = false;
        this.notify();
      }
    }
  }

  /** A pull on the list: the same load as at the start, under the pull's indicator. */
  async refreshTickets(): Promise<void> {
    this.refreshingTickets = true;
    this.notify();
    await this.loadTickets({ withLoading: false, fresh: true });
    if (this.disposed) return;
    this.refreshingTickets = false;
    this.notify();
  }

  /** Newest activity first, after a local change of a ticket. */
  private sortTickets(): void {
    this.tickets = sortedTickets(this.tickets);
  }

  setSearchText(text: string): void {
    this.searchInput.value = text;
    const query = text.trim().toLowerCase();
    if (query === this.query) return;
    this.query = query;
    this.notify();
  }

  // --- The conversation

  openConversation(ticket: TicketData): void {
    this.openings += 1;
    const other = ticket.id !== this.selectedTicketId;
    this.selectedTicketId = ticket.id;
    // Each ticket keeps its own draft.
    if (other) this.messageInput.value = this.keeper.draft(ticket.id);
    this.conversationOpen = true;
    this.scrollOnNextLoad = true;
    // A thread opens at its newest messages.
    this.window.reset();
    this.client.joinTicketRoom(ticket.id);
    if (this.unreadTicketIds.has(ticket.id)) {
      const unread = new Set(this.unreadTicketIds);
      unread.delete(ticket.id);
      this.unreadTicketIds = unread;
    }
    this.notify();
    void this.client.markTicketRead(ticket.id);
    // A thread held already (kept on the device, or preloaded) stays on screen while it reloads.
    void this.loadMessages(ticket.id, { withLoading: !this.messagesByTicket.has(ticket.id) });
  }

  /** The back arrow and the system back action. The ticket stays selected. */
  closeConversation(): void {
    if (!this.conversationOpen) return;
    this.conversationOpen = false;
    this.notify();
  }

  /** Whether the backend answered (the polls' schedule goes by it). */
  async loadMessages(
    ticketId: number,
    { withLoading = true, fresh = false }: { withLoading?: boolean; fresh?: boolean } = {},
  ): Promise<PollOutcome> {
    if (withLoading) {
      this.loadingMessages = true;
      this.notify();
    }
    const live = this.liveRun();
    try {
      const fetch = this.outbox.fetchStarted();
      const fetched = await this.client.fetchMessages(ticketId, { fresh });
      if (!live()) return 'answered';
      const sig = messageListSignature(fetched);
      if (sig === this.threadSignatures.get(ticketId)) {
        this.outbox.fetchSettled(ticketId, fetch);
        // Unchanged, but a conversation just opened on screen still opens at its newest message
        // (a thread drawn only later opens there by itself).
        if (this.scrollOnNextLoad && this.messageScroll.isAttached) {
          this.maybeScrollToBottom({ force: true });
          this.scrollOnNextLoad = false;
        }
        return 'answered';
      }
      const held = this.messagesByTicket.get(ticketId);
      const adopted = reuseHeld(held, fetched);
      this.messagesByTicket.set(ticketId, this.outbox.withUnconfirmed(ticketId, adopted, fetch));
      this.outbox.fetchSettled(ticketId, fetch);
      this.threadSignatures.set(ticketId, sig);
      this.notify();
      // A thread drawn for the first time is read, not announced.
      if (held) this.announceArrivals(ticketId, held, adopted);
      this.maybeScrollToBottom({ force: this.scrollOnNextLoad });
      this.scrollOnNextLoad = false;
      return 'answered';
    } catch (error) {
      // The held messages stay as they were.
      return error instanceof HttpClientError && error.backendFailed ? 'failed' : 'answered';
    } finally {
      if (live() && withLoading) {
        this.loadingMessages = false;
        this.notify();
      }
    }
  }

  /** Scrolls to the newest message when forced or when the participant is near the end. */
  maybeScrollToBottom({ force = false }: { force?: boolean } = {}): void {
    const scroll = this.messageScroll;
    if (!scroll.isAttached) return;
    if (!force && scroll.distanceToEnd >= NEAR_END) return;
    scroll.animateToEndAfterLayout(SCROLL_MS, easeOut);
  }

  // --- Sending

  /** Sends the message field's text, shown at once as the participant's own message. */
  async sendMessage(): Promise<void> {
    const ticketId = this.threadTicketId;
    if (ticketId === null) return;
    const text = this.messageInput.value.trim();
    if (text === '' || this.sending) return;
    const at = this.clock.now();
    const local = new ChatMessageData({
      id: Math.floor(at.getTime()),
      senderType: 'user',
      text,
      createdAt: localIsoTimestamp(at),
    });
    const held = this.messagesByTicket.get(ticketId) ?? NO_MESSAGES;
    this.sending = true;
    this.messagesByTicket.set(ticketId, [...held, local]);
    // `threadSignatures` stays: the backend's grown thread is adopted over the local copy.
    this.outbox.add(ticketId, local, held);
    this.messageInput.clear();
    this.notify();
    // The participant's own message comes into view the way a new one does.
    this.maybeScrollToBottom();
    await this.deliver(ticketId, local, local.createdAt);
  }

  /**
   * A tap on a message marked "Gagal terkirim": the same text goes out again, unless the failed
   * send reached the backend after all (its answer lost or out of time). A thread fetched since
   * the failure tells, fetched first when none has come yet; without one nothing is sent.
   */
  async resend(message: ChatMessageData): Promise<void> {
    if (this.sending) return;
    const ticketId = this.outbox.startResend(message);
    if (ticketId === null) return;
    this.sending = true;
    this.notify();
    if (this.outbox.mayHaveArrived(message)) {
      await this.loadMessages(ticketId, { withLoading: false, fresh: true });
      if (this.disposed) return;
      if (!this.outbox.holds(message) || this.outbox.mayHaveArrived(message)) {
        // Arrived (its copy has taken its place), or still unknown: marked again.
        if (this.outbox.holds(message)) this.markFailed(ticketId, message, true);
        this.sending = false;
        this.notify();
        return;
      }
    }
    await this.deliver(ticketId, message, localIsoTimestamp(this.clock.now()));
  }

  /** "Hapus" on a message marked "Gagal terkirim": it leaves the thread and never goes out. */
  deleteUnsent(message: ChatMessageData): void {
    const ticketId = this.outbox.discardFailed(message);
    if (ticketId === null) return;
    const held = this.messagesByTicket.get(ticketId) ?? NO_MESSAGES;
    this.messagesByTicket.set(
      ticketId,
      held.filter((m) => m !== message),
    );
    this.showNotice('Pesan dihapus.');
  }

  /** "Salin": the whole text of a message onto the clipboard. */
  async copyMessage(message: ChatMessageData): Promise<void> {
    const copied = await this.copyText(message.text);
    if (this.disposed) return;
    if (!copied) this.showNotice('Pesan gagal disalin.');
    else if (!this.systemConfirmsCopies) this.showNotice('Pesan disalin.');
  }

  /** A tap on a link of a message; a link nothing could open says so. */
  async openLink(link: MessageLink): Promise<void> {
    const opened = await openMessageLink(link, {
      openAppAddress: this.openAppAddress,
      openWebPage: this.openInBrowserTab,
      launchUrl: this.launchUrl,
    });
    if (!opened && !this.disposed) this.showNotice(cannotOpenNotice(link));
  }

  private showNotice(text: string): void {
    this.notice = text;
    this.noticeCount += 1;
    this.notify();
  }

  dismissNotice(): void {
    if (this.notice === null) return;
    this.notice = null;
    this.notify();
  }

  /** Sends a message shown already; the ticket takes `sentAt` as its latest activity. */
  private async deliver(ticketId: number, message: ChatMessageData, sentAt: string) {
    try {
      try {
        await this.client.sendMessage(ticketId, message.text);
      } catch (error) {
        // A refusal (4xx) says the backend did not take it; any other failure leaves it open.
        this.markFailed(ticketId, message, !(error instanceof ApiError));
        return;
      }
      this.outbox.markSent(ticketId, message);
      if (this.disposed) return;
      await this.loadMessages(ticketId, { withLoading: false });
      if (this.disposed) return;
      this.tickets = this.tickets.map((t) =>
        t.id === ticketId ? withLastMessage(t, message.text, sentAt) : t,
      );
      this.sortTickets();
      this.notify();
    } finally {
      if (!this.disposed) {
        this.sending = false;
        this.notify();
      }
    }
  }

  private markFailed(ticketId: number, message: ChatMessageData, mayHaveArrived: boolean): void {
    // Gone already: a fetch showed the backend has it after all.
    if (!this.outbox.markFailed(ticketId, message, mayHaveArrived)) return;
    const held = this.messagesByTicket.get(ticketId) ?? NO_MESSAGES;
    if (!held.includes(message)) this.messagesByTicket.set(ticketId, [...held, message]);
    // The mark under the bubble stays in view.
    this.maybeScrollToBottom();
  }

  // --- Live refresh

  /** Follows the live connection, which the client makes once per sign-in; gives the way off. */
  private startSocket(): () => void {
    void this.client.ensureSocket(this.onLiveMessage).catch(() => {
      // The connection's own failures arrive as its events.
    });
    // Without a bearer token the client first reads its cookies and connects later: then
    // messages still arrive, but the tab does not see the connection's state.
    const channel = this.client.liveChannel;
    if (!channel) return () => {};
    const offs = [
      channel.on('connect', () => {
        debugLog('[socket] connected');
        if (this.disposed) return;
        this.socketConnected = true;
        this.notify();
        this.stopPolling();
        this.schedule.liveBack();
        // Messages may have reached other tickets while only the selected one was polled.
        if (this.reloadOnConnect) {
          this.reloadOnConnect = false;
          void this.loadTickets({ withLoading: false });
        }
      }),
      channel.on('disconnect', () => {
        debugLog('[socket] disconnected');
        if (this.disposed) return;
        this.socketConnected = false;
        this.reloadOnConnect = true;
        this.notify();
        this.startFallbackPolling();
      }),
      channel.on('connect_error', (error) => debugLog(`[socket] connect_error ${String(error)}`)),
      channel.on('error', (error) => debugLog(`[socket] error ${String(error)}`)),
      channel.onHeartbeat(() => this.quietIfDue()),
    ];
    return () => offs.forEach((off) => off());
  }

  /** A message that arrived live, for any ticket of the participant's. */
  private readonly onLiveMessage = (message: ChatMessageData, ticketId: number): void => {
    const arrivedAt = localIsoTimestamp(this.clock.now());
    // Ids only: a development build's log is no place for what participants and admins write.
    debugLog(`[socket] message:new ticket=${ticketId} message=${message.id}`);
    if (this.disposed) return;

    const held = this.messagesByTicket.get(ticketId) ?? NO_MESSAGES;
    const thread = this.withLiveMessage(ticketId, held, message, arrivedAt);
    this.messagesByTicket.set(ticketId, thread);
    this.threadSignatures.set(ticketId, this.outbox.heldThreadSignature(ticketId, thread));
    this.tickets = this.tickets.map((t) =>
      t.id === ticketId ? withLastMessage(t, message.text, arrivedAt) : t,
    );
    const known = this.tickets.some((t) => t.id === ticketId);
    this.sortTickets();
    // Also the participant's own messages: seen only where their conversation is on screen.
    if (!(ticketId === this.threadTicketId && this.conversationOpen && this.tabShown)) {
      this.unreadTicketIds = new Set(this.unreadTicketIds).add(ticketId);
    }
    this.notify();

    if (known) this.client.joinTicketRoom(ticketId);
    else void this.loadTickets({ withLoading: false });
    this.maybeScrollToBottom();
    this.announceArrivals(ticketId, held, thread);
  };

  /**
   * Admin messages new to the conversation in front of the participant are said by the screen
   * reader, once each: a message whose id the thread held already is not new.
   */
  private announceArrivals(
    ticketId: number,
    before: readonly ChatMessageData[],
    after: readonly ChatMessageData[],
  ): void {
    if (ticketId !== this.shownTicketId(this.tabShown)) return;
    const held = new Set(before.map((m) => m.id));
    const arrived = after.filter((m) => m.senderType !== 'user' && !held.has(m.id));
    if (arrived.length === 0) return;
    this.announce(
      arrived.length === 1
        ? `Pesan baru dari Admin: ${arrived[0].text}`
        : `${arrived.length} pesan baru dari Admin`,
    );
  }

  /**
   * The thread with a live message added at its end. A message the thread holds already (the
   * echo of one's own message after the reload) is not added twice; the echo of a message
   * still shown as unconfirmed takes its place.
   */
  private withLiveMessage(
    ticketId: number,
    held: readonly ChatMessageData[],
    message: ChatMessageData,
    arrivedAt: string,
  ): ChatMessageData[] {
    if (held.some((m) => m.id === message.id)) return [...held];
    const live =
      message.createdAt === ''
        ? new ChatMessageData({ ...message, createdAt: arrivedAt })
        : new ChatMessageData({ ...message });
    return this.outbox.withEcho(ticketId, held, live) ?? [...held, live];
  }

  /** (Re)starts the polling of the selected ticket, first tick one wait from now. */
  private startFallbackPolling(): void {
    this.stopPolling();
    this.armPoll(this.schedule.nextPollIn());
  }

  private armPoll(ms: number | null): void {
    if (ms === null || this.disposed) return;
    const run = this.pollRun;
    const timer = this.clock.after(ms, () => void this.pollTick(run));
    this.pollTimer = () => clearTimeout(timer);
  }

  /** One poll, then the next one when the schedule says: polls never overlap. */
  private async pollTick(run: number): Promise<void> {
    this.pollTimer = null;
    if (this.disposed || this.socketConnected) return;
    // Only the shown (or preloaded) ticket, also while the list shows.
    const threadId = this.threadTicketId;
    const startedAt = this.clock.now().getTime();
    if (threadId !== null) {
      this.schedule.polled(await this.loadMessages(threadId, { withLoading: false }));
    }
    if (run !== this.pollRun || this.disposed || this.socketConnected) return;
    this.armPoll(this.schedule.nextPollIn(this.clock.now().getTime() - startedAt));
  }

  private stopPolling(): void {
    this.pollRun += 1;
    this.pollTimer?.();
    this.pollTimer = null;
  }

  // --- Quiet in the background

  /** Behind: a while later the tab stops polling and closes the live channel (pushes go on). */
  private wentBehind(): void {
    if (this.disposed) return;
    this.stopQuietTimer();
    const wait = this.schedule.toBackground(this.clock.now().getTime());
    const timer = this.clock.after(wait, () => this.quietIfDue());
    this.quietTimer = () => clearTimeout(timer);
  }

  /**
   * Quiet once long enough behind: at its timer, or at the server's next heartbeat where timers
   * sleep behind (Android runs no JavaScript timer while the app is paused, but still delivers
   * what the socket receives).
   */
  private quietIfDue(): void {
    if (this.disposed || !this.schedule.goQuiet(this.clock.now().getTime())) return;
    this.stopQuietTimer();
    this.stopPolling();
    this.client.quietLiveChannel();
  }

  /**
   * In front again. After a quiet spell: connected again, polling where the connection was down,
   * the list and the open thread reloaded at once (and once more on "connect", as after any
   * drop). Back sooner, nothing was paused; a wait grown by failures starts again at 5 s.
   */
  private cameToFront(): void {
    if (this.disposed) return;
    this.stopQuietTimer();
    if (!this.schedule.toFront()) {
      if (this.pollTimer) this.startFallbackPolling();
      return;
    }
    // Signed out meanwhile: nothing of that session opens again.
    if (this.client.session === null) return;
    this.client.wakeLiveChannel();
    if (this.reloadOnConnect) this.startFallbackPolling();
    void this.loadTickets({ withLoading: false, fresh: true });
  }

  private stopQuietTimer(): void {
    this.quietTimer?.();
    this.quietTimer = null;
  }

  // --- WhatsApp

  whatsAppNumberFor(ticket: TicketData): string | null {
    return whatsAppNumberFor(ticket, this.numbers);
  }

  /** Opens WhatsApp at the ticket's number with the prepared message; the app, else the web. */
  async openWhatsApp(ticket: TicketData): Promise<void> {
    const number = this.whatsAppNumberFor(ticket);
    if (number === null) return;
    const links = whatsAppLinks(ticket, number);
    let url = links.short;
    try {
      if (!(await this.canLaunchUrl(links.short))) url = links.api;
    } catch {
      url = links.api;
    }
    await this.launchUrl(url, 'externalApplication');
  }

  // --- New chat

  /** "Buat percakapan": the new chat page, with the topic chosen last. */
  openNewChatPage(): void {
    openNewChatPage(this, this.client, this.openPage);
  }

  /** What a new chat page opened by a link hands back, as the button's page would. */
  readonly handOverNewChat = (topic: string, competitionId: number | null, summary: string) =>
    newChatHandOver(this, this.client)(topic, competitionId, summary);

  /** Creates the ticket and opens its conversation; a failure is kept for "Coba lagi". */
  createNewChat(topic: string, competitionId: number | null, summary: string): Promise<void> {
    return createNewChat(this, this.client, topic, competitionId, summary);
  }

  retryNewChat(): Promise<void> {
    return retryNewChat(this, this.client);
  }

  dismissNewChatRetry(): void {
    dismissNewChatRetry(this);
  }

  // --- Notifications

  /** How many held tickets are marked "Baru"; the shell's tab bar shows it. */
  get newTicketCount(): number {
    if (this.unreadTicketIds.size === 0) return 0;
    const counted = new Set<number>();
    for (const t of this.tickets) if (this.unreadTicketIds.has(t.id)) counted.add(t.id);
    return counted.size;
  }

  /** The ticket whose conversation is in front of the participant, while the tab is `shown`. */
  shownTicketId(shown: boolean): number | null {
    return shown && this.conversationShown ? this.displayedTicket!.id : null;
  }

  /** The ticket whose conversation the tab has open (shown or not), or null for the list. */
  get openTicketId(): number | null {
    return this.conversationShown ? this.displayedTicket!.id : null;
  }

  /**
   * Opens a ticket from outside the list (a tapped notification, a link): the list and the
   * thread are fetched anew first. A ticket the list does not hold shows the list. A later opening
   * (another tap, a row) wins, whichever list comes first; a sign-out meanwhile opens nothing.
   */
  async openTicketById(ticketId: number): Promise<void> {
    const opening = ++this.openings;
    const session = this.client.session;
    await this.loadTickets({ withLoading: false });
    if (this.disposed || opening !== this.openings || !this.client.isCurrent(session)) return;
    const ticket = this.tickets.find((t) => t.id === ticketId);
    if (ticket) this.openConversation(ticket);
    else this.closeConversation();
  }
}

const NO_MESSAGES: readonly ChatMessageData[] = [];

/**
 * The fetched thread, with every message that equals a held one replaced by the held record:
 * rows drawn from records that did not change are left alone.
 */
function reuseHeld(
  held: readonly ChatMessageData[] | undefined,
  fetched: ChatMessageData[],
): ChatMessageData[] {
  if (!held || held.length === 0) return fetched;
  const byId = new Map<number, ChatMessageData>();
  for (const m of held) byId.set(m.id, m);
  return fetched.map((m) => {
    const h = byId.get(m.id);
    return h && h.text === m.text && h.senderType === m.senderType && h.createdAt === m.createdAt
      ? h
      : m;
  });
}
