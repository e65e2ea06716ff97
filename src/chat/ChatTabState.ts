import { apiClient, type ApiClient } from '../api/ApiClient';
import { ChatMessageData, TicketData } from '../api/chatRecords';
import type { ProfileData } from '../api/profile';
import { systemClock, type Clock } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import { canLaunchUrl, launchUrl, type UrlLauncher } from '../platform/urlLauncher';
import { easeOut } from '../theme/curves';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import {
  _localIso,
  _sigMessages,
  _sigTickets,
  sortedTickets,
  type _MessageEntry,
} from './chatFormat';
import { MessageScroll, type FrameRequest } from './MessageScroll';
import { MessageWindow } from './messageWindow';
import {
  _createNewChat,
  _dismissNewChatRetry,
  _openNewChatPage,
  _retryNewChat,
  type NewChatTab,
} from './newChatFlow';
import type { NewChatSubmission } from './NewChatPageState';
import type { NewChatPageOpener } from './newChatRoute';
import { DEFAULT_NEW_CHAT_TOPIC } from './newChatTopics';
import { TextController } from './TextController';
import { TicketFilter } from './ticketSearch';
import {
  _whatsAppNumberFor,
  defaultWhatsAppNumbers,
  whatsAppLinks,
  type WhatsAppNumbers,
} from './whatsApp';

/** What the chat tab's state talks to besides the shared ones; tests hand in their own. */
export interface ChatTabDeps extends ScreenDeps {
  /** The frame callback the conversation's timed scroll runs on. */
  requestFrame?: FrameRequest;
  whatsAppNumbers?: WhatsAppNumbers;
}

/** Within this many points of the end, a new message scrolls the thread along. */
const NEAR_END = 120;
const SCROLL_MS = 220;
/** The period of the fallback polling while the live connection is down. */
const POLL_MS = 5000;

/** A message of the participant's whose copy from the backend has not been seen yet. */
interface Unconfirmed {
  message: ChatMessageData;
  /**
   * Ids that are not its copy: those the thread held when it was written and the copies that
   * other entries took since. Any other own message of its text is its copy.
   */
  knownIds: Set<number>;
  /** `sent`: the backend took it; its copy is still to come in a fetch or an echo. */
  state: 'sending' | 'failed' | 'sent';
  /** For `sent`: the last fetch started before the send was answered. */
  sentAfterFetch?: number;
}

/**
 * Which entry a backend copy of a text belongs to when several hold that text: one the backend
 * took first, then one under way, and only then one that failed (its answer may have been lost).
 */
const CLAIM_ORDER: Unconfirmed['state'][] = ['sent', 'sending', 'failed'];

function claimant(
  pending: readonly Unconfirmed[],
  copy: ChatMessageData,
  taken: ReadonlySet<Unconfirmed> = new Set(),
): Unconfirmed | undefined {
  for (const state of CLAIM_ORDER) {
    const u = pending.find(
      (x) =>
        x.state === state &&
        !taken.has(x) &&
        x.message.text === copy.text &&
        !x.knownIds.has(copy.id),
    );
    if (u) return u;
  }
  return undefined;
}

function withLastMessage(t: TicketData, text: string, at: string): TicketData {
  return new TicketData({ ...t, lastMessage: text, lastMessageAt: at });
}

/**
 * The chat tab: the ticket list, the open conversation, sending. Fields keep the names the rest
 * of the chat code uses; views read them and the getters below, and never write them.
 */
export class _ChatTabState extends ScreenState implements NewChatTab {
  _tickets: TicketData[] = [];
  readonly _messagesByTicket = new Map<number, ChatMessageData[]>();
  _ticketsSig = '';
  readonly _messageSigs = new Map<number, string>();
  _query = '';
  _selectedTicketId: number | null = null;
  _conversationOpen = false;
  _scrollOnNextLoad = false;
  readonly _messageInput = new TextController();
  readonly _messageScroll: MessageScroll;
  _newChatTopic: string = DEFAULT_NEW_CHAT_TOPIC;
  /** A creation that failed, offered again by the notice's "Coba lagi". */
  _newChatRetry: NewChatSubmission | null = null;
  _loadingTickets = true;
  _loadingMessages = false;
  _sending = false;
  _profile: ProfileData | null = null;
  /** Replaced, never changed in place, so the rows see the change. */
  _unreadTicketIds: ReadonlySet<number> = new Set();
  _socketConnected = false;
  /** The fallback polling timer's stop, while it runs. */
  _pollTimer: (() => void) | null = null;
  /** The search field's text as typed; `_query` is its trimmed, lower-cased form. */
  readonly _searchInput = new TextController();

  /** Per ticket, own messages shown before the backend confirmed them (oldest first). */
  private readonly _unconfirmed = new Map<number, Unconfirmed[]>();
  /** Bumped whenever a message's "not sent" mark changes. */
  unsentVersion = 0;
  /** Counts message fetches as they start. */
  private _fetches = 0;

  private readonly _client: ApiClient;
  private readonly _clock: Clock;
  private readonly _canLaunchUrl: (url: string) => Promise<boolean>;
  private readonly _launchUrl: UrlLauncher;
  private readonly _numbers: WhatsAppNumbers;
  private readonly _openPage: NewChatPageOpener;
  /** The connection dropped since it was last up: the next "connect" reloads the list. */
  private _reloadOnConnect = false;

  /** `openPage` opens the new chat page over the shell; outside a navigator it opens nothing. */
  constructor(
    {
      client = apiClient(),
      clock = systemClock,
      canLaunchUrl: canLaunch = canLaunchUrl,
      launchUrl: launch = launchUrl,
      whatsAppNumbers = defaultWhatsAppNumbers,
      requestFrame,
    }: ChatTabDeps = {},
    openPage: NewChatPageOpener = () => {},
  ) {
    super();
    this._client = client;
    this._clock = clock;
    this._canLaunchUrl = canLaunch;
    this._launchUrl = launch;
    this._numbers = whatsAppNumbers;
    this._openPage = openPage;
    this._messageScroll = new MessageScroll(requestFrame);
    void this._loadProfile();
    // The live channel starts after the first load, whether that load worked or not.
    void this._loadTickets().then(() => {
      if (!this.disposed) this._startSocket();
    });
  }

  // --- What the views draw

  /** The top bar's title: the participant's name when it has a visible character. */
  get topBarTitle(): string {
    const name = this._profile?.name ?? '';
    return name.trim() === '' ? 'Pengguna' : name;
  }

  /** The selected ticket, else the first one, while there is a selection and a list. */
  get displayedTicket(): TicketData | null {
    if (this._selectedTicketId === null) return null;
    return this._tickets.find((t) => t.id === this._selectedTicketId) ?? this._tickets[0] ?? null;
  }

  get conversationShown(): boolean {
    return this._conversationOpen && this.displayedTicket !== null;
  }

  private readonly _filter = new TicketFilter();

  /** The tickets the search lets through, in list order; the same array while nothing changed. */
  get visibleTickets(): TicketData[] {
    return this._filter.shown(this._tickets, this._query);
  }

  private readonly _window = new MessageWindow();

  /**
   * The displayed thread's rows: those of its newest messages, and older ones as far back as the
   * participant has scrolled. The same array while nothing changed.
   */
  get displayedEntries(): _MessageEntry[] {
    const ticket = this.displayedTicket;
    const messages = (ticket && this._messagesByTicket.get(ticket.id)) || NO_MESSAGES;
    return this._window.entries(ticket?.id ?? null, messages, this._clock.now());
  }

  /** The participant scrolled back to the oldest row built: the rows of older messages. */
  showOlderMessages(): void {
    if (this._window.showOlder()) this.notify();
  }

  /** Whether this message is shown as not sent ("Gagal terkirim"). */
  isUnsent(message: ChatMessageData): boolean {
    for (const list of this._unconfirmed.values()) {
      for (const u of list) if (u.message === message) return u.state === 'failed';
    }
    return false;
  }

  // --- Start

  async _loadProfile(): Promise<void> {
    try {
      const profile = await this._client.fetchProfile();
      if (this.disposed) return;
      this._profile = profile;
      this.notify();
    } catch {
      // The bar says "Pengguna" and the conversation shows no participant card.
    }
  }

  // --- The ticket list

  async _loadTickets({ withLoading = true }: { withLoading?: boolean } = {}): Promise<void> {
    if (withLoading) {
      this._loadingTickets = true;
      this.notify();
    }
    try {
      const fetched = await this._client.fetchTickets();
      if (this.disposed) return;
      const sorted = sortedTickets(fetched);
      const sig = _sigTickets(sorted);
      // An equal list is left alone: local updates of sends and live messages survive.
      if (sig !== this._ticketsSig) {
        this._tickets = sorted;
        this._ticketsSig = sig;
        if (sorted.length > 0 && this._selectedTicketId === null) {
          this._selectedTicketId = sorted[0].id;
        }
        this.notify();
        for (const t of sorted) this._client.joinTicketRoom(t.id);
      }
      if (this._selectedTicketId !== null) {
        this._client.joinTicketRoom(this._selectedTicketId);
        void this._loadMessages(this._selectedTicketId);
      }
    } catch {
      // Chat loads fail silently; the held list stays.
    } finally {
      if (!this.disposed && withLoading) {
        this._loadingTickets = false;
        this.notify();
      }
    }
  }

  /** Newest activity first, after a local change of a ticket. */
  _sortTickets(): void {
    this._tickets = sortedTickets(this._tickets);
  }

  setSearchText(text: string): void {
    this._searchInput.value = text;
    const query = text.trim().toLowerCase();
    if (query === this._query) return;
    this._query = query;
    this.notify();
  }

  // --- The conversation

  _openConversation(ticket: TicketData): void {
    this._selectedTicketId = ticket.id;
    this._conversationOpen = true;
    this._scrollOnNextLoad = true;
    // A thread opens at its newest messages.
    this._window.reset();
    this._client.joinTicketRoom(ticket.id);
    if (this._unreadTicketIds.has(ticket.id)) {
      const unread = new Set(this._unreadTicketIds);
      unread.delete(ticket.id);
      this._unreadTicketIds = unread;
    }
    this.notify();
    void this._client.markTicketRead(ticket.id);
    void this._loadMessages(ticket.id);
  }

  /** The back arrow and the system back action. The ticket stays selected. */
  _closeConversation(): void {
    if (!this._conversationOpen) return;
    this._conversationOpen = false;
    this.notify();
  }

  async _loadMessages(
    ticketId: number,
    { withLoading = true }: { withLoading?: boolean } = {},
  ): Promise<void> {
    if (withLoading) {
      this._loadingMessages = true;
      this.notify();
    }
    try {
      const fetch = ++this._fetches;
      const fetched = await this._client.fetchMessages(ticketId);
      if (this.disposed) return;
      const sig = _sigMessages(fetched);
      if (sig === this._messageSigs.get(ticketId)) return;
      const adopted = reuseHeld(this._messagesByTicket.get(ticketId), fetched);
      this._messagesByTicket.set(ticketId, this._withUnconfirmed(ticketId, adopted, fetch));
      this._messageSigs.set(ticketId, sig);
      this.notify();
      this._maybeScrollToBottom({ force: this._scrollOnNextLoad });
      this._scrollOnNextLoad = false;
    } catch {
      // The held messages stay as they were.
    } finally {
      if (!this.disposed && withLoading) {
        this._loadingMessages = false;
        this.notify();
      }
    }
  }

  /**
   * A fetched thread (from fetch number `fetch`) with the participant's unconfirmed messages
   * that it does not hold yet appended, so a message whose send failed (or is still under way)
   * never drops out of view. Each own message of the thread that was not there before confirms
   * one entry of its text, the backend's copy taking its place; a message the backend took
   * whose copy a later fetch does not hold is left to the backend's word.
   */
  private _withUnconfirmed(
    ticketId: number,
    fetched: ChatMessageData[],
    fetch: number,
  ): ChatMessageData[] {
    const pending = this._unconfirmed.get(ticketId);
    if (!pending || pending.length === 0) return fetched;
    const claimed = new Set<Unconfirmed>();
    const copies: number[] = [];
    for (const m of fetched) {
      if (m.senderType !== 'user') continue;
      const u = claimant(pending, m, claimed);
      if (u) {
        claimed.add(u);
        copies.push(m.id);
      }
    }
    const still = pending.filter(
      (u) => !claimed.has(u) && !(u.state === 'sent' && u.sentAfterFetch! < fetch),
    );
    for (const u of still) for (const id of copies) u.knownIds.add(id);
    if (still.length !== pending.length) this.unsentVersion += 1;
    this._setUnconfirmed(ticketId, still);
    return still.length === 0 ? fetched : [...fetched, ...still.map((u) => u.message)];
  }

  /** A held thread's signature, leaving out own messages the backend has not confirmed. */
  private _sigHeld(ticketId: number, held: readonly ChatMessageData[]): string {
    const pending = this._unconfirmed.get(ticketId);
    if (!pending || pending.length === 0) return _sigMessages(held);
    const local = new Set(pending.map((u) => u.message));
    return _sigMessages(held.filter((m) => !local.has(m)));
  }

  private _setUnconfirmed(ticketId: number, list: Unconfirmed[]): void {
    if (list.length === 0) this._unconfirmed.delete(ticketId);
    else this._unconfirmed.set(ticketId, list);
  }

  private _findUnconfirmed(message: ChatMessageData): [number, Unconfirmed] | null {
    for (const [ticketId, list] of this._unconfirmed) {
      const u = list.find((x) => x.message === message);
      if (u) return [ticketId, u];
    }
    return null;
  }

  /** The backend took the message: it stays an entry until its copy claims it. */
  private _markSent(ticketId: number, message: ChatMessageData): void {
    const u = this._unconfirmed.get(ticketId)?.find((x) => x.message === message);
    if (!u) return;
    u.state = 'sent';
    u.sentAfterFetch = this._fetches;
  }

  /** Scrolls to the newest message when forced or when the participant is near the end. */
  _maybeScrollToBottom({ force = false }: { force?: boolean } = {}): void {
    const scroll = this._messageScroll;
    if (!scroll.hasClients) return;
    if (!force && scroll.distanceToEnd >= NEAR_END) return;
    scroll.animateToEndAfterLayout(SCROLL_MS, easeOut);
  }

  // --- Sending

  /** Sends the message field's text, shown at once as the participant's own message. */
  async _sendMessage(): Promise<void> {
    const ticketId = this._selectedTicketId;
    if (ticketId === null) return;
    const text = this._messageInput.value.trim();
    if (text === '' || this._sending) return;
    const at = this._clock.now();
    const local = new ChatMessageData({
      id: Math.floor(at.getTime()),
      senderType: 'user',
      text,
      createdAt: _localIso(at),
    });
    const held = this._messagesByTicket.get(ticketId) ?? NO_MESSAGES;
    this._sending = true;
    this._messagesByTicket.set(ticketId, [...held, local]);
    // `_messageSigs` stays: the backend's grown thread is adopted over the local copy.
    const pending = this._unconfirmed.get(ticketId) ?? [];
    this._unconfirmed.set(ticketId, [
      ...pending,
      { message: local, knownIds: new Set(held.map((m) => m.id)), state: 'sending' },
    ]);
    this._messageInput.clear();
    this.notify();
    // The participant's own message comes into view the way a new one does.
    this._maybeScrollToBottom();
    await this._deliver(ticketId, local, local.createdAt);
  }

  /** A tap on a message marked "Gagal terkirim": the same text goes out again. */
  async _resend(message: ChatMessageData): Promise<void> {
    if (this._sending) return;
    const found = this._findUnconfirmed(message);
    if (!found || found[1].state !== 'failed') return;
    const [ticketId, u] = found;
    u.state = 'sending';
    this.unsentVersion += 1;
    this._sending = true;
    this.notify();
    await this._deliver(ticketId, message, _localIso(this._clock.now()));
  }

  /** Sends a message shown already; the ticket takes `sentAt` as its latest activity. */
  private async _deliver(ticketId: number, message: ChatMessageData, sentAt: string) {
    try {
      try {
        await this._client.sendMessage(ticketId, message.text);
      } catch {
        this._markFailed(ticketId, message);
        return;
      }
      this._markSent(ticketId, message);
      if (this.disposed) return;
      await this._loadMessages(ticketId, { withLoading: false });
      if (this.disposed) return;
      this._tickets = this._tickets.map((t) =>
        t.id === ticketId ? withLastMessage(t, message.text, sentAt) : t,
      );
      this._sortTickets();
      this.notify();
    } finally {
      if (!this.disposed) {
        this._sending = false;
        this.notify();
      }
    }
  }

  private _markFailed(ticketId: number, message: ChatMessageData): void {
    const u = this._unconfirmed.get(ticketId)?.find((x) => x.message === message);
    // Gone already: a fetch showed the backend has it after all.
    if (!u) return;
    u.state = 'failed';
    this.unsentVersion += 1;
    const held = this._messagesByTicket.get(ticketId) ?? NO_MESSAGES;
    if (!held.includes(message)) this._messagesByTicket.set(ticketId, [...held, message]);
    // The mark under the bubble stays in view.
    this._maybeScrollToBottom();
  }

  // --- Live refresh

  /** Follows the live connection; the client makes it once per sign-in. */
  _startSocket(): void {
    void this._client.ensureSocket(this._onLiveMessage).catch(() => {
      // The connection's own failures arrive as its events.
    });
    // Without a bearer token the client first reads its cookies and connects later: then
    // messages still arrive, but the tab does not see the connection's state.
    const channel = this._client.liveChannel;
    if (!channel) return;
    channel.on('connect', () => {
      debugLog('[socket] connected');
      if (this.disposed) return;
      this._socketConnected = true;
      this.notify();
      this._stopPolling();
      // Messages may have reached other tickets while only the selected one was polled.
      if (this._reloadOnConnect) {
        this._reloadOnConnect = false;
        void this._loadTickets({ withLoading: false });
      }
    });
    channel.on('disconnect', () => {
      debugLog('[socket] disconnected');
      if (this.disposed) return;
      this._socketConnected = false;
      this._reloadOnConnect = true;
      this.notify();
      this._startFallbackPolling();
    });
    channel.on('connect_error', (error) => debugLog(`[socket] connect_error ${String(error)}`));
    channel.on('error', (error) => debugLog(`[socket] error ${String(error)}`));
  }

  /** A message that arrived live, for any ticket of the participant's. */
  readonly _onLiveMessage = (message: ChatMessageData, ticketId: number): void => {
    const arrivedAt = _localIso(this._clock.now());
    debugLog(`[socket] message:new ticket=${ticketId} text=${message.text}`);
    if (this.disposed) return;

    const held = this._messagesByTicket.get(ticketId) ?? NO_MESSAGES;
    const thread = this._withLiveMessage(ticketId, held, message, arrivedAt);
    this._messagesByTicket.set(ticketId, thread);
    this._messageSigs.set(ticketId, this._sigHeld(ticketId, thread));
    this._tickets = this._tickets.map((t) =>
      t.id === ticketId ? withLastMessage(t, message.text, arrivedAt) : t,
    );
    const known = this._tickets.some((t) => t.id === ticketId);
    this._sortTickets();
    // Also the participant's own messages: seen only where their conversation is open.
    if (!(ticketId === this._selectedTicketId && this._conversationOpen)) {
      this._unreadTicketIds = new Set(this._unreadTicketIds).add(ticketId);
    }
    this.notify();

    if (known) this._client.joinTicketRoom(ticketId);
    else void this._loadTickets({ withLoading: false });
    this._maybeScrollToBottom();
  };

  /**
   * The thread with a live message added at its end. A message the thread holds already (the
   * echo of one's own message after the reload) is not added twice; the echo of a message
   * still shown as unconfirmed takes its place.
   */
  private _withLiveMessage(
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
    const pending = this._unconfirmed.get(ticketId);
    const echoed = live.senderType === 'user' && pending ? claimant(pending, live) : undefined;
    if (echoed) {
      const still = pending!.filter((u) => u !== echoed);
      for (const u of still) u.knownIds.add(live.id);
      this._setUnconfirmed(ticketId, still);
      this.unsentVersion += 1;
      return held.map((m) => (m === echoed.message ? live : m));
    }
    return [...held, live];
  }

  /** (Re)starts the polling of the selected ticket, first tick one period from now. */
  _startFallbackPolling(): void {
    this._stopPolling();
    this._pollTimer = this._clock.every(POLL_MS, () => this._pollTick());
  }

  private _pollTick(): void {
    if (this.disposed || this._socketConnected) return;
    // Only the selected ticket, also while the list shows.
    if (this._selectedTicketId !== null) {
      void this._loadMessages(this._selectedTicketId, { withLoading: false });
    }
  }

  private _stopPolling(): void {
    this._pollTimer?.();
    this._pollTimer = null;
  }

  // --- WhatsApp

  _whatsAppNumberFor(ticket: TicketData): string | null {
    return _whatsAppNumberFor(ticket, this._numbers);
  }

  /** Opens WhatsApp at the ticket's number with the prepared message; the app, else the web. */
  async _openWhatsApp(ticket: TicketData): Promise<void> {
    const number = this._whatsAppNumberFor(ticket);
    if (number === null) return;
    const links = whatsAppLinks(ticket, number);
    let url = links.short;
    try {
      if (!(await this._canLaunchUrl(links.short))) url = links.api;
    } catch {
      url = links.api;
    }
    await this._launchUrl(url, 'externalApplication');
  }

  // --- New chat

  /** "Buat percakapan": the new chat page, with the topic chosen last. */
  _openNewChatPage(): void {
    _openNewChatPage(this, this._client, this._openPage);
  }

  /** Creates the ticket and opens its conversation; a failure is kept for "Coba lagi". */
  _createNewChat(topic: string, competitionId: number | null, summary: string): Promise<void> {
    return _createNewChat(this, this._client, topic, competitionId, summary);
  }

  _retryNewChat(): Promise<void> {
    return _retryNewChat(this, this._client);
  }

  _dismissNewChatRetry(): void {
    _dismissNewChatRetry(this);
  }

  // --- End

  dispose(): void {
    this._stopPolling();
    this._messageInput.dispose();
    this._searchInput.dispose();
    this._messageScroll.dispose();
    super.dispose();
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
