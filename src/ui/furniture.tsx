import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { hiddenFromUser } from './hidden';
import { chromeText, roboto } from '../theme/fonts';
import { READABLE_WIDTH } from '../theme/layout';
import { colors, cssColor, palette, shadow, withAlpha } from '../theme/palette';
import { Icon } from './Icon';

/** The page background of every tab: white at the top left to page tint at the bottom right. */
export function GradientBackground({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.fill}>
      <LinearGradient
        colors={[colors.white, colors.pageTint]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

/** The white card with a thin line border and a soft blue shadow. */
export function GlassCard({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.glassCard, style]}>{children}</View>;
}

/** A gradient card with a bold white title and a softer subtitle. */
export function HeroInfoCard({
  title,
  subtitle,
  colors: [from, to],
}: {
  title: string;
  subtitle: string;
  /** ARGB start (top left) and end (bottom right) colours. */
  colors: readonly [number, number];
}) {
  return (
    <View style={styles.heroShadow}>
      <LinearGradient
        colors={[cssColor(from), cssColor(to)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.hero}
      >
        <Text style={styles.heroTitle}>{title}</Text>
        <View style={{ height: 4 }} />
        <Text style={styles.heroSubtitle}>{subtitle}</Text>
      </LinearGradient>
    </View>
  );
}

/** The avatar's letters: the upper-cased first characters of the first two words, or "?". */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/);
  // By code point: a name that starts with an emoji or a rare script must not lose half of it.
  const first = (word: string) => String.fromCodePoint(word.codePointAt(0)!);
  if (words.length === 1) return words[0] === '' ? '?' : first(words[0]).toUpperCase();
  return (first(words[0]) + first(words[1])).toUpperCase();
}

/** Spread on a screen's content (a scroll's content, a column): the readable width, centred. */
export const readableWidth = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
} as const satisfies ViewStyle;

/** The tabs' top bar: title, initials avatar and the "Logout" button. */
export function TopBar({ title, onLogout }: { title: string; onLogout: () => unknown }) {
  return (
    <View style={styles.topBar}>
      <Text style={styles.topBarTitle} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <View style={{ width: 10 }} />
      {/* The initials repeat the title beside them. */}
      <View style={styles.avatar} testID="top-bar-avatar" {...hiddenFromUser(true)}>
        <Text style={styles.avatarText} {...chromeText}>
          {initials(title)}
        </Text>
      </View>
      <View style={{ width: 8 }} />
      <TouchableRipple
        onPress={() => void onLogout()}
        accessibilityRole="button"
        accessibilityLabel="Logout"
        rippleColor={cssColor(withAlpha(palette.primaryBlue, 0x1f))}
        style={styles.logout}
      >
        <View style={styles.logoutRow}>
          <Icon name="logout" size={18} color={colors.primaryBlue} />
          <View style={{ width: 8 }} />
          <Text style={styles.logoutLabel}>Logout</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}
TopBar.initials = initials;

/** The full-width white strip that holds a tab's top bar above its scrolling content. */
export function TopStrip({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.topStrip}>
      <View style={readableStrip}>{children}</View>
    </View>
  );
}

/** A section heading of the home tab. */
export function HomeSectionTitle({ text }: { text: string }) {
  return <Text style={styles.sectionTitle}>{text}</Text>;
}

export interface PillButtonStyle {
  container: ViewStyle;
  label: TextStyle;
  /** Colour for the label and any icon. */
  foreground: string;
}

/** The small white pill buttons of the home tab's cards. */
export function pillButtonStyle(): PillButtonStyle {
  return {
    container: {
      backgroundColor: colors.white,
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: 999,
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
    },
    label: { color: colors.ink, fontSize: 12.5, ...roboto(700) },
    foreground: colors.ink,
  };
}

// The strip's own padding is outside: its content lines up with the content below.
const readableStrip = { ...readableWidth, maxWidth: READABLE_WIDTH - 40 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  glassCard: {
    alignSelf: 'stretch',
    padding: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 18,
    boxShadow: shadow(withAlpha(palette.primaryBlue, 0x1a), 0, 10, 18),
  },
  heroShadow: {
    alignSelf: 'stretch',
    borderRadius: 16,
    boxShadow: shadow(withAlpha(palette.primaryBlue, 0x33), 0, 10, 16),
  },
  hero: { padding: 14, borderRadius: 16 },
  heroTitle: { color: colors.white, fontSize: 18, letterSpacing: -0.1, ...roboto(800) },
  heroSubtitle: {
    color: cssColor(withAlpha(palette.white, 0xb3)),
    fontSize: 14,
    lineHeight: 14 * 1.35,
    ...roboto(400),
  },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  topBarTitle: { flex: 1, color: colors.ink, fontSize: 18, ...roboto(800) },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadow(withAlpha(palette.primaryBlue, 0x22), 0, 6, 10),
  },
  avatarText: { color: colors.white, fontSize: 16, ...roboto(800) },
  logout: { borderRadius: 999, overflow: 'hidden' },
  logoutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  logoutLabel: { color: colors.primaryBlue, fontSize: 14, letterSpacing: 0.1, ...roboto(500) },
  topStrip: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingVertical: 12,
    boxShadow: shadow(withAlpha(palette.black, 0x22), 0, 6, 10),
    // Drawn over the content that scrolls below it, so the shadow stays visible.
    zIndex: 1,
  },
  sectionTitle: { color: colors.ink, fontSize: 16, ...roboto(800) },
});
