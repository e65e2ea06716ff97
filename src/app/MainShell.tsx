import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatTab } from '../chat/ChatTab';
import { HomeTab } from '../home/HomeTab';
import { NewsTab } from '../news/NewsTab';
import { SettingsTab } from '../profile/SettingsTab';
import { InfoTab } from '../results/InfoTab';
import { TabPane } from './TabPane';
import { roboto } from '../theme/fonts';
import { colors, palette, shadow, withAlpha } from '../theme/palette';
import { Icon, type IconName } from '../ui/Icon';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { useScreenState } from '../ui/screenState';
import { ConnectionStrip } from './ConnectionStrip';
import { MainShellState } from './MainShellState';

// The filled rounded symbols; the Home item draws its own circle.
const items: { label: string; icon: IconName | 'home' }[] = [
  { label: 'Chat', icon: 'chat_bubble-fill' },
  { label: 'Informasi', icon: 'info-fill' },
  { label: 'Home', icon: 'home' },
  { label: 'Berita', icon: 'article-fill' },
  { label: 'Profil', icon: 'person-fill' },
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

/** The five tabs under the bottom bar; all are created at once and kept while the shell lives. */
export function MainShell({
  onLogout,
  initialIndex,
}: {
  onLogout: () => Promise<void>;
  initialIndex: number;
}) {
  const state = useScreenState((deps) => new MainShellState(initialIndex, deps));
  const { index } = state;

  // Informasi, Berita and Profil sign out through the gate; Chat and Home by themselves.
  const tabs: ReactElement[] = [
    <ChatTab key="chat" onLogout={state.signOutAndRestart} shown={index === 0} />,
    <InfoTab key="info" onLogout={onLogout} />,
    <HomeTab key="home" onLogout={state.signOutAndRestart} />,
    <NewsTab key="news" onLogout={onLogout} />,
    <SettingsTab key="profile" onLogout={onLogout} />,
  ];

  return (
    <View style={styles.page} testID="main-shell">
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.body}>
        <ConnectionStrip connection={state.connection} />
        <View style={styles.body}>
          {tabs.map((tab, i) => (
            <TabPane key={tab.key} shown={i === index} testID={`tab-pane-${tab.key}`}>
              {/* A tab that fails to draw shows its own failure; the others carry on. */}
              <ScreenBoundary>{tab}</ScreenBoundary>
            </TabPane>
          ))}
        </View>
      </SafeAreaView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.bar}>
        <View style={styles.barRow} role="tablist">
          {items.map((item, i) => {
            const selected = i === index;
            const color = selected ? colors.primaryBlue : colors.inactive;
            return (
              <Pressable
                key={item.label}
                role="tab"
                aria-selected={selected}
                aria-label={item.label}
                onPress={() => state.select(i)}
                style={styles.item}
              >
                {item.icon === 'home' ? (
                  <HomeIcon active={index === 2} />
                ) : (
                  <Icon name={item.icon} size={24} color={color} />
                )}
                <Text style={[styles.label, { color }, selected && styles.labelSelected]}>
                  {item.label}
                </Text>
              </Pressable>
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
  barRow: { flexDirection: 'row', alignItems: 'flex-end', paddingTop: 6, paddingBottom: 6 },
  // Fixed layout: every item keeps an equal share of the width.
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingVertical: 2 },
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
});
