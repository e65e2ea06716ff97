import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatTab } from '../chat/ChatTab';
import { HomeTab } from '../home/HomeTab';
import { NewsTab } from '../news/NewsTab';
import { ProfileTab } from '../profile/ProfileTab';
import { InformationTab } from '../results/InformationTab';
import { TabPane } from './TabPane';
import { chromeText, roboto } from '../theme/fonts';
import { colors, palette, shadow, withAlpha } from '../theme/palette';
import { readableWidth } from '../ui/furniture';
import { Icon, type IconName } from '../ui/Icon';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { useScreenState } from '../ui/screenState';
import type { TabName } from '../config/appAddresses';
import { ConnectionStrip } from './ConnectionStrip';
import { AppFrameContext } from './linking';
import { MainShellState } from './MainShellState';
import type { ShellPlaces } from './places';
import { SignOutFailureNotice } from './SignOutFailureNotice';

// The bar's items, in its order; the filled rounded symbols; the Home item draws its own circle.
const items: { tab: TabName; pane: string; label: string; icon: IconName | 'home' }[] = [
  { tab: 'chat', pane: 'chat', label: 'Chat', icon: 'chat_bubble-fill' },
  { tab: 'informasi', pane: 'info', label: 'Informasi', icon: 'info-fill' },
  { tab: 'home', pane: 'home', label: 'Home', icon: 'home' },
  { tab: 'berita', pane: 'news', label: 'Berita', icon: 'article-fill' },
  { tab: 'profil', pane: 'profile', label: 'Profil', icon: 'person-fill' },
];

/** The Home item's icon: a blue circle with a shadow when selected, a light one otherwise. */
function HomeIcon({ active }: { active: boolean }) {
  return (
    <View
      style={[styles.homeCircle, active ? styles.homeActive : styles.homeIdle]}
      testID="home-icon"
    >
      <Icon name="home-fill" size={24} color={colors.white} />
    </View>
  );
}

/** A count over an item's icon; the item's name says it to screen readers. */
function CountBadge({ count }: { count: number }) {
  return (
    <View style={styles.badge} testID="tab-badge" aria-hidden>
      <Text style={styles.badgeText} {...chromeText}>
        {count > 99 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

/**
 * Whether the shell's first frame is out: until then only the tab shown is drawn, so that a start
 * from the device cache does not wait for every tab's kept content. The others are drawn in the
 * frame after it (the second frame callback: the first may still come before the first paint).
 * Not in a transition: a render that React throws away would have made their states all the same.
 */
function useFirstFrameDone(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDone(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return done;
}

/** A tab's content: drawn once it is shown or the first frame is out, and kept from then on. */
function TabContent({
  shown,
  firstFrameDone,
  children,
}: {
  shown: boolean;
  firstFrameDone: boolean;
  children: ReactNode;
}) {
  const [drawn, setDrawn] = useState(shown);
  if (shown && !drawn) setDrawn(true);
  return drawn || firstFrameDone ? children : null;
}

/**
 * The five tabs under the bottom bar: the one shown is drawn first, the others right after the
 * first frame, and all are kept while the shell lives.
 */
export function MainShell({
  onLogout,
  firstTab,
  places,
}: {
  onLogout: () => Promise<void>;
  /** The tab the shell opens on (and the front door's). */
  firstTab: TabName;
  /** The root page's places, which the shown tab follows; a shell on its own keeps its tab. */
  places?: ShellPlaces;
}) {
  const frame = useContext(AppFrameContext);
  const state = useScreenState(
    (deps) => new MainShellState(firstTab, deps, places, frame?.navigation),
  );
  useEffect(() => {
    if (places) state.placeChanged(places);
  }, [state, places]);
  const shownTab = state.tab;
  const firstFrameDone = useFirstFrameDone();
  const signOutThroughGate = useCallback(() => state.signOutBy(onLogout), [state, onLogout]);

  // Back while the shell is the page in front. Added once, when the shell appears: listeners
  // added later (an open conversation's) are asked first, and the page stack's, added after its
  // pages, before this one.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation !== undefined && !navigation.isFocused()) return false;
      return state.back();
    });
    return () => sub.remove();
  }, [state, navigation]);
  // A sign-out under way is asked before everything else: it ends on its own screen.
  const { signingOut } = state;
  useEffect(() => {
    if (!signingOut) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [signingOut]);

  // Informasi, Berita and Profil sign out through the gate; Chat and Home by themselves.
  const tabs: Record<TabName, ReactElement> = {
    chat: (
      <ChatTab
        onLogout={state.signOutAndRestart}
        shown={shownTab === 'chat'}
        request={state.chatRequest}
        onOpenTicket={state.chatOpened}
        onShownTicket={state.setShownTicket}
        onNewTicketCount={state.setNewTicketCount}
        openAppAddress={frame?.openAppAddress}
      />
    ),
    informasi: <InformationTab onLogout={signOutThroughGate} />,
    home: <HomeTab onLogout={state.signOutAndRestart} />,
    berita: <NewsTab onLogout={signOutThroughGate} />,
    profil: <ProfileTab onLogout={signOutThroughGate} />,
  };

  return (
    <View style={styles.page} testID="main-shell">
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.body}>
        <ConnectionStrip connection={state.connection} />
        <View style={styles.body}>
          {items.map(({ tab, pane }) => (
            <TabPane key={tab} shown={tab === shownTab} testID={`tab-pane-${pane}`}>
              <TabContent shown={tab === shownTab} firstFrameDone={firstFrameDone}>
                {/* A tab that fails to draw shows its own failure; the others carry on. */}
                <ScreenBoundary>{tabs[tab]}</ScreenBoundary>
              </TabContent>
            </TabPane>
          ))}
        </View>
        <SignOutFailureNotice
          visible={state.signOutFailed}
          onDismiss={() => state.dismissSignOutFailure()}
        />
      </SafeAreaView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.bar}>
        <View style={styles.barRow} role="tablist">
          {items.map((item) => {
            const selected = item.tab === shownTab;
            const color = selected ? colors.primaryBlue : colors.inactive;
            // Only the Chat item counts something: the tickets marked "Baru".
            const count = item.tab === 'chat' ? state.newTicketCount : 0;
            return (
              <View key={item.label} style={styles.item}>
                <Pressable
                  role="tab"
                  aria-selected={selected}
                  aria-label={count > 0 ? `${item.label}, ${count} baru` : item.label}
                  onPress={() => state.select(item.tab)}
                  style={styles.itemPress}
                >
                  {item.icon === 'home' ? (
                    <HomeIcon active={selected} />
                  ) : (
                    <Icon name={item.icon} size={24} color={color} />
                  )}
                  <Text
                    style={[styles.label, { color }, selected && styles.labelSelected]}
                    {...chromeText}
                  >
                    {item.label}
                  </Text>
                </Pressable>
                {/* Beside the tab rather than in it: the tab's name says the count already. */}
                {count > 0 && <CountBadge count={count} />}
              </View>
            );
          })}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bar: {
    backgroundColor: colors.white,
    boxShadow: shadow(withAlpha(palette.black, 0x14), 0, -2, 8),
  },
  // On a wide screen the items keep a phone's spread, centred, rather than a fifth of it each.
  barRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingTop: 6,
    paddingBottom: 6,
    ...readableWidth,
  },
  // Fixed layout: every item keeps an equal share of the width.
  item: { flex: 1 },
  itemPress: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingVertical: 2 },
  // One line height for both sizes: the bar keeps its height whichever item is selected.
  label: { fontSize: 12, lineHeight: 16, marginTop: 2, ...roboto(400) },
  labelSelected: { fontSize: 14 },
  homeCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  homeActive: {
    backgroundColor: colors.primaryBlue,
    boxShadow: shadow(withAlpha(palette.primaryBlue, 0x59), 0, 6, 16),
  },
  homeIdle: { backgroundColor: colors.lightBlue },
  badge: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
    borderWidth: 1.5,
    borderColor: colors.white,
    // Taps on it reach the tab.
    pointerEvents: 'none',
  },
  badgeText: { color: colors.white, fontSize: 10, lineHeight: 13, ...roboto(700) },
});
