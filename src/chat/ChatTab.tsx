import { NavigationContext } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { ChatMessageData, TicketData } from '../api/chatRecords';
import { chromeText, roboto } from '../theme/fonts';
import { colors, cssColor, palette, shadow, withAlpha } from '../theme/palette';
import { TextField } from '../ui/controls';
import { CrossFadeSwitcher } from '../ui/CrossFadeSwitcher';
import { GradientBackground, HeroInfoCard, readableWidth, TopBar, TopStrip } from '../ui/furniture';
import { Icon } from '../ui/Icon';
import { KeyboardLift } from '../ui/keyboard';
import { useScreenState } from '../ui/screenState';
import { ChatAppBar, UserInfoCard } from './ChatAppBar';
import type { MessageEntry } from './chatFormat';
import { ChatListItem } from './ChatListItem';
import { ChatNotice } from './ChatNotice';
import type { AppAddressOpener } from './openMessageLink';
import { ChatTabState } from './ChatTabState';
import { useConversationFit, type ConversationLayout } from './conversationFit';
import { MessageInputRow } from './MessageInputRow';
import { MessageMenu, type MenuTarget } from './MessageMenu';
import type { BubbleActions } from './MessageRows';
import { MessageThread } from './MessageThread';
import { useLinkedNewChatPage, useNewChatPageOpener } from './newChatRoute';
import { NewChatRetryNotice } from './NewChatRetryNotice';
import { NotificationsOffLine } from './NotificationsOffLine';
import { NotificationsOffState } from './NotificationsOffState';
import type { FieldText } from './FieldText';

const WHATSAPP_GREEN = 0xff25d366;
const HEADER_COLORS = [0xff1e88e5, 0xff5aa9f0] as const;

/**
 * What the shell asks the tab to show, from outside it (a tapped notification, a link, the
 * browser's back and forward): a ticket's conversation, its list and thread fetched anew, or
 * the list (`ticketId` null). `take` gives it once, then null.
 */
export interface ConversationRequest {
  take(): { ticketId: number | null } | null;
}

/**
 * The "Chat" tab: the participant's tickets and, one at a time, a ticket's conversation. `shown`
 * says whether the shell shows this tab now; the tab lives on while another one is shown.
 */
export function ChatTab({
  onLogout,
  shown,
  request = null,
  onOpenTicket,
  onShownTicket,
  onNewTicketCount,
  openAppAddress,
}: {
  onLogout: () => unknown;
  shown: boolean;
  /** What to show, asked from outside the tab; taken once. */
  request?: ConversationRequest | null;
  /**
   * Hears which ticket's conversation the tab has open (null: the list), at every change and
   * once each request is done.
   */
  onOpenTicket?: (ticketId: number | null) => void;
  /** Hears which ticket's conversation is in front of the participant (null: none). */
  onShownTicket?: (ticketId: number | null) => void;
  /** Hears how many tickets are marked "Baru", from the moment the first list is in. */
  onNewTicketCount?: (count: number) => void;
  /** Opens a link in a message that is one of the app's own addresses inside the app. */
  openAppAddress?: AppAddressOpener;
}) {
  const openPage = useNewChatPageOpener();
  const state = useScreenState((deps) => new ChatTabState({ openAppAddress, ...deps }, openPage));
  const notificationsOff = useScreenState((deps) => new NotificationsOffState(deps));
  useLinkedNewChatPage(state);
  const shownTicket = state.conversationShown ? state.displayedTicket : null;
  const conversation = shownTicket !== null;

  const openTicketId = state.openTicketId;
  const hearOpen = useRef(onOpenTicket);
  useEffect(() => {
    hearOpen.current = onOpenTicket;
  }, [onOpenTicket]);
  useEffect(() => hearOpen.current?.(openTicketId), [openTicketId]);
  useEffect(() => {
    const asked = request?.take() ?? null;
    if (asked === null) return;
    const done = () => {
      if (!state.disposed) hearOpen.current?.(state.openTicketId);
    };
    if (asked.ticketId === null) {
      state.closeConversation();
      done();
    } else {
      void state.openTicketById(asked.ticketId).then(done);
    }
  }, [request, state]);
  useEffect(() => state.setShown(shown), [state, shown]);
  const shownTicketId = state.shownTicketId(shown);
  useEffect(() => onShownTicket?.(shownTicketId), [onShownTicket, shownTicketId]);
  useEffect(() => () => onShownTicket?.(null), [onShownTicket]);
  // Told once the first list is in (kept or fetched, or its load has failed), not before.
  const newTicketCount = state.loadingTickets ? null : state.newTicketCount;
  useEffect(() => {
    if (newTicketCount !== null) onNewTicketCount?.(newTicketCount);
  }, [onNewTicketCount, newTicketCount]);

  // Android's back closes the conversation, and only while it is in front of the participant;
  // on the list, behind another tab or under a page (the new chat page) it is left to the rest
  // of the app. The last listener added is asked first, so a conversation that opened under a
  // page would otherwise take the page's back.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!shown || !conversation) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation !== undefined && !navigation.isFocused()) return false;
      state.closeConversation();
      return true;
    });
    return () => sub.remove();
  }, [shown, conversation, state, navigation]);

  // The field draws a keystroke at once; the list follows in a render that the next key can
  // interrupt, so typing never waits for thousands of tickets. The shown tickets and the whole
  // list go together (the rows' keys come from the whole list), and only while the list is
  // shown: a deferred render draws the whole tab again, an open conversation included.
  const { visibleTickets, tickets } = state;
  const listNow = useMemo(
    () => (conversation ? null : { shown: visibleTickets, all: tickets }),
    [conversation, visibleTickets, tickets],
  );
  const list = useDeferredValue(listNow) ?? listNow;
  // What a keystroke of the search does not change is not drawn again.
  const title = state.topBarTitle;
  const topStrip = useMemo(
    () => (
      <TopStrip>
        <TopBar title={title} onLogout={onLogout} />
      </TopStrip>
    ),
    [title, onLogout],
  );
  // A conversation short of height (a phone on its side, a tablet's keyboard, large text) keeps
  // its input row and some thread in view: the card gives way first, then this strip.
  const fit = useConversationFit();
  const retry = state.newChatRetry;
  const notice = useMemo(
    () => (
      <NewChatRetryNotice
        request={retry}
        onRetry={() => void state.retryNewChat()}
        onDismiss={() => state.dismissNewChatRetry()}
      />
    ),
    [retry, state],
  );

  return (
    <GradientBackground>
      {(!conversation || fit.parts.strip) && <View onLayout={fit.onLayout.strip}>{topStrip}</View>}
      <View style={[styles.fill, readableWidth]}>
        <CrossFadeSwitcher id={conversation ? 'conversation' : 'list'} durationMs={250}>
          {shownTicket ? (
            // The keyboard lifts the input row as it opens, frame by frame; the thread above it
            // shrinks and keeps its newest message in view.
            <KeyboardLift style={styles.fill} testID="conversation">
              <ConversationView
                state={state}
                ticket={shownTicket}
                entries={state.displayedEntries}
                showCard={fit.parts.card}
                onLayout={fit.onLayout}
              />
            </KeyboardLift>
          ) : (
            <TicketListView
              state={state}
              notificationsOff={notificationsOff}
              tickets={list!.shown}
              allTickets={list!.all}
              unread={state.unreadTicketIds}
              loading={state.loadingTickets}
              refreshing={state.refreshingTickets}
            />
          )}
        </CrossFadeSwitcher>
        {notice}
        <ChatNotice
          text={state.notice}
          count={state.noticeCount}
          onDismiss={() => state.dismissNotice()}
        />
      </View>
    </GradientBackground>
  );
}

/** The list view; drawn again only when what it shows changes. */
const TicketListView = memo(function TicketListView({
  state,
  notificationsOff,
  tickets,
  allTickets,
  unread,
  loading,
  refreshing,
}: {
  state: ChatTabState;
  notificationsOff: NotificationsOffState;
  /** The tickets shown: those of `allTickets` that the search lets through. */
  tickets: TicketData[];
  allTickets: TicketData[];
  unread: ReadonlySet<number>;
  loading: boolean;
  /** A pull on the list is reloading it. */
  refreshing: boolean;
}) {
  const open = useCallback((t: TicketData) => state.openConversation(t), [state]);
  // Keys are worked out once per list, not at every keystroke of the search.
  const keys = useMemo(() => ticketKeys(allTickets), [allTickets]);
  const shownKeys = useMemo(() => (keys === null ? ticketKeyList(tickets) : null), [keys, tickets]);
  const keyOf = useCallback(
    (t: TicketData, index: number) => (shownKeys ? shownKeys[index] : keys!.get(t)!),
    [keys, shownKeys],
  );
  // The card and the search field do not change with what the search lets through.
  const head = useMemo(
    () => (
      <View style={styles.listHead}>
        <HeroInfoCard
          title="Chat"
          subtitle="Fitur yang mengelola informasi mengenai chat dan interaksi dengan admin."
          colors={HEADER_COLORS}
        />
        <NotificationsOffLine state={notificationsOff} />
        <View style={{ height: 14 }} />
        <SearchField state={state} />
      </View>
    ),
    [state, notificationsOff],
  );
  const renderItem = useCallback<ListRenderItem<TicketData>>(
    ({ item }) => <TicketRow ticket={item} unread={unread.has(item.id)} onOpen={open} />,
    [unread, open],
  );
  return (
    <View style={styles.fill}>
      {head}
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.primaryBlue} accessibilityLabel="Memuat tiket" />
        </View>
      ) : (
        <FlashList
          data={tickets}
          renderItem={renderItem}
          keyExtractor={keyOf}
          extraData={unread}
          ItemSeparatorComponent={Gap}
          ListFooterComponent={FabClearance}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          refreshing={refreshing}
          onRefresh={() => void state.refreshTickets()}
        />
      )}
      <Pressable
        onPress={() => state.openNewChatPage()}
        role="button"
        aria-label="Buat percakapan"
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
      >
        <Icon name="add" size={22} color={colors.white} />
        <View style={{ width: 8 }} />
        <Text style={styles.fabLabel} {...chromeText}>
          Buat percakapan
        </Text>
      </Pressable>
    </View>
  );
});

/** Row keys by ticket id, so a row keeps its key when it moves; a repeated id gets its own. */
function ticketKeyList(tickets: TicketData[]): string[] {
  const seen = new Map<number, number>();
  return tickets.map((t) => {
    const n = seen.get(t.id) ?? 0;
    seen.set(t.id, n + 1);
    return n === 0 ? String(t.id) : `${t.id}#${n}`;
  });
}

/** The keys of a list by ticket record; none when a record is in it twice. */
function ticketKeys(tickets: TicketData[]): Map<TicketData, string> | null {
  const keys = ticketKeyList(tickets);
  const byTicket = new Map<TicketData, string>();
  for (let i = 0; i < tickets.length; i++) {
    if (byTicket.has(tickets[i])) return null;
    byTicket.set(tickets[i], keys[i]);
  }
  return byTicket;
}
const Gap = memo(function Gap() {
  return <View style={styles.gap} />;
});
const FabClearance = () => <View style={{ height: 96 }} />;

const TicketRow = memo(function TicketRow({
  ticket,
  unread,
  onOpen,
}: {
  ticket: TicketData;
  unread: boolean;
  onOpen: (t: TicketData) => void;
}) {
  const onTap = useCallback(() => onOpen(ticket), [onOpen, ticket]);
  return <ChatListItem ticket={ticket} unread={unread} onTap={onTap} />;
});

function useText(field: FieldText): string {
  return useSyncExternalStore(field.subscribe, field.snapshot, field.snapshot);
}

/** The search: the themed field without a border of its own, in a light rounded box. */
function SearchField({ state }: { state: ChatTabState }) {
  const text = useText(state.searchInput);
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <Icon name="search" size={22} color={colors.primaryBlue} />
      <TextField
        value={text}
        onChangeText={(t) => state.setSearchText(t)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Cari chat atau tiket"
        aria-label="Cari chat atau tiket"
        dense
        returnKeyType="search"
        autoCorrect={false}
        style={styles.searchInput}
        contentStyle={styles.searchContent}
        outlineStyle={styles.searchOutline}
      />
    </View>
  );
}

/**
 * The open conversation of `ticket`. What depends on the ticket comes in as props, so that the
 * view fading out after its ticket has gone can still draw itself.
 */
function ConversationView({
  state,
  ticket,
  entries,
  showCard,
  onLayout,
}: {
  state: ChatTabState;
  ticket: TicketData;
  entries: MessageEntry[];
  /** Whether the participant's card fits above the thread. */
  showCard: boolean;
  onLayout: ConversationLayout;
}) {
  const number = state.whatsAppNumberFor(ticket);
  const openWhatsApp = number === null ? null : () => void state.openWhatsApp(ticket);
  const isUnsent = useCallback((m: ChatMessageData) => state.isUnsent(m), [state]);
  const [menu, setMenu] = useState<MenuTarget | null>(null);
  const actions = useMemo<BubbleActions>(
    () => ({
      resend: (m) => void state.resend(m),
      openMenu: (message, at, bubble) => {
        if (at) setMenu({ message, at, bubble });
        // Opened from the keyboard or a screen reader: at the bubble's lower edge.
        else
          bubble?.measureInWindow((x, y, _w, h) =>
            setMenu({ message, at: { x, y: y + h }, bubble }),
          );
      },
      copy: (m) => void state.copyMessage(m),
      remove: (m) => state.deleteUnsent(m),
      openLink: (link) => void state.openLink(link),
    }),
    [state],
  );
  const older = useCallback(() => state.showOlderMessages(), [state]);
  return (
    <View style={styles.conversation} onLayout={onLayout.conversation}>
      <View onLayout={onLayout.appBar}>
        <ChatAppBar
          title={ticket.competitionTitle}
          subtitle={ticket.topic}
          onBack={() => state.closeConversation()}
          onCall={openWhatsApp}
          onVideoCall={openWhatsApp}
        />
      </View>
      {state.profile && showCard && (
        <View style={styles.userCard} onLayout={onLayout.card}>
          <UserInfoCard profile={state.profile} ticket={ticket} />
        </View>
      )}
      <View style={styles.panel}>
        {state.loadingMessages ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.primaryBlue} accessibilityLabel="Memuat pesan" />
          </View>
        ) : (
          <View style={styles.fill}>
            <MessageThread
              entries={entries}
              scroll={state.messageScroll}
              isUnsent={isUnsent}
              unsentVersion={state.unsentVersion}
              actions={actions}
              onOlder={older}
            />
          </View>
        )}
        <View onLayout={onLayout.inputRow}>
          <MessageInputRow state={state} sending={state.sending} />
        </View>
      </View>
      <MessageMenu
        target={menu}
        isUnsent={isUnsent}
        actions={actions}
        onClose={() => setMenu(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listHead: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 12 },
  listContent: { paddingHorizontal: 20 },
  gap: { height: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 12,
    height: 48,
  },
  // The box shows focus the way the theme's fields do: a primary-blue side.
  searchFocused: { borderColor: colors.primaryBlue },
  searchInput: { flex: 1, height: 46, backgroundColor: 'transparent', fontSize: 15 },
  searchContent: { paddingHorizontal: 8 },
  searchOutline: { borderWidth: 0 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 20,
    borderRadius: 16,
    backgroundColor: cssColor(WHATSAPP_GREEN),
    boxShadow: shadow(withAlpha(palette.black, 0x33), 0, 4, 10),
  },
  fabPressed: { opacity: 0.85 },
  fabLabel: { color: colors.white, fontSize: 15, ...roboto(700) },
  conversation: { flex: 1, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 },
  userCard: { marginTop: 6, marginBottom: 10 },
  panel: {
    flex: 1,
    marginTop: 4,
    backgroundColor: colors.inputFill,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 18,
    overflow: 'hidden',
  },
});
