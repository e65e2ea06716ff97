import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatTab } from '../chat/ChatTab';
import { HomeTab } from '../home/HomeTab';
import { NewsTab } from '../news/NewsTab';
import { SettingsTab } from '../profile/SettingsTab';
import { InfoTab } from '../results/InfoTab';
import { roboto } from '../theme/fonts';
import { colors, palette, shadow, withAlpha } from '../theme/palette';
import { _ScreenBoundary } from '../ui/ScreenBoundary';
import { useScreenState } from '../ui/screenState';
import { _MainShellState } from './MainShellState';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// The font has no rounded variants; these are the filled glyphs of the same names.
const items: { label: string; icon: IconName | 'home' }[] = [
  { label: 'Chat', icon: 'chat-bubble' },
  { label: 'Informasi', icon: 'info' },
  { label: 'Home', icon: 'home' },
  { label: 'Berita', icon: 'article' },
  { label: 'Profil', icon: 'person' },
];

/** The Home item's icon: a blue circle with a shadow when selected, a light one otherwise. */
function _HomeIcon({ active }: { active: boolean }) {
  return (
    <View
      style={[styles.homeCircle, active ? styles.homeActive : styles.homeIdle]}
      testID="home-icon"
    >
      <MaterialIcons name="home-filled" size={24} color={colors.white} />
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
  const state = useScreenState((deps) => new _MainShellState(initialIndex, deps));
  const { _index } = state;

  // Informasi, Berita and Profil sign out through the gate; Chat and Home by themselves.
  const tabs: ReactElement[] = [
    <ChatTab key="chat" onLogout={state.signOutAndRestart} />,
    <InfoTab key="info" onLogout={onLogout} />,
    <HomeTab key="home" onLogout={state.signOutAndRestart} />,
    <NewsTab key="news" onLogout={onLogout} />,
    <SettingsTab key="profile" onLogout={onLogout} />,
  ];

  return (
    <View style={styles.page} testID="main-shell">
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.body}>
        {/* Hidden tabs stay laid out (not display: none) so their scroll offsets survive. */}
        {tabs.map((tab, i) => (
          <View
            key={tab.key}
            style={[StyleSheet.absoluteFill, i === _index ? styles.shown : styles.hidden]}
            aria-hidden={i !== _index}
          >
            {/* A tab that fails to draw shows its own failure; the others carry on. */}
            <_ScreenBoundary>{tab}</_ScreenBoundary>
          </View>
        ))}
      </SafeAreaView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.bar}>
        <View style={styles.barRow} role="tablist">
          {items.map((item, i) => {
            const selected = i === _index;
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
                  <_HomeIcon active={_index === 2} />
                ) : (
                  <MaterialIcons name={item.icon} size={24} color={color} />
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
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0, pointerEvents: 'none' },
  bar: {
    backgroundColor: colors.white,
    boxShadow: shadow(withAlpha(palette.black, 0x14), 0, -2, 8),
  },
  barRow: { flexDirection: 'row', alignItems: 'flex-end', paddingTop: 6, paddingBottom: 6 },
  // Fixed layout: every item keeps an equal share of the width.
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingVertical: 2 },
  label: { fontSize: 12, marginTop: 2, ...roboto(400) },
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
