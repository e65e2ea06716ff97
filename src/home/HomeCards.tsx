import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { chromeText, roboto } from '../theme/fonts';
import { colors, cssColor, palette, shadow, withAlpha } from '../theme/palette';
import { pillButtonStyle } from '../ui/furniture';
import { Icon, type IconName } from '../ui/Icon';

type GradientColors = readonly [number, number];

const white = (alpha: number) => cssColor(withAlpha(palette.white, alpha));
const WHITE_70 = white(0xb3);

function Gradient({
  colors: [from, to],
  style,
  children,
}: {
  colors: GradientColors;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={[cssColor(from), cssColor(to)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

/** A small rounded action: the label with an icon after it. */
function PillButton({
  label,
  accessibilityLabel,
  icon,
  iconSize,
  onPress,
  variant = 'pill',
}: {
  label: string;
  accessibilityLabel?: string;
  icon: IconName;
  iconSize: number;
  onPress: () => void;
  /** The shared pill style, or the banner's smaller white one. */
  variant?: 'pill' | 'banner';
}) {
  const pill = pillButtonStyle();
  const container = variant === 'pill' ? pill.container : styles.bannerButton;
  const labelStyle = variant === 'pill' ? pill.label : styles.bannerButtonLabel;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      rippleColor={cssColor(withAlpha(palette.ink, 0x1f))}
      style={[container, styles.pressable]}
    >
      <View style={styles.pillRow}>
        <Text style={labelStyle}>{label}</Text>
        <View style={{ width: 6 }} />
        <Icon name={icon} size={iconSize} color={pill.foreground} />
      </View>
    </TouchableRipple>
  );
}

/** A pale-blue card with a label and a headline figure. */
function MetricCard({ label, value, accent }: { label: string; value: string; accent: number }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricLabel}>{label}</Text>
      <View style={{ height: 6 }} />
      <View style={styles.row}>
        <Text style={styles.metricValue}>{value}</Text>
        <View style={{ width: 8 }} />
        <Icon name="trending_up" size={18} color={cssColor(accent)} />
      </View>
    </View>
  );
}

export function StatRow() {
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <MetricCard label="Peserta" value="10K+" accent={0xff4cc2ff} />
      </View>
      <View style={{ width: 12 }} />
      <View style={styles.half}>
        <MetricCard label="Kompetisi" value="200+" accent={0xff7ce7c7} />
      </View>
    </View>
  );
}

/** One upcoming competition; its button opens the competitions page. */
function UpcomingCard({
  title,
  date,
  price,
  colors: gradient,
  onOpen,
}: {
  title: string;
  date: string;
  price: string;
  colors: GradientColors;
  onOpen: () => void;
}) {
  return (
    <View style={styles.upcomingShadow}>
      <Gradient colors={gradient} style={styles.upcoming}>
        <View style={styles.spread}>
          <View style={styles.badge}>
            <Text style={styles.badgeText} {...chromeText}>
              {price}
            </Text>
          </View>
          <Text style={styles.dateText}>{date}</Text>
        </View>
        <View style={{ height: 12 }} />
        <Text style={styles.upcomingTitle} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <View style={styles.fill} />
        <PillButton
          label="Lihat"
          accessibilityLabel={`Lihat ${title}`}
          icon="arrow_forward_ios"
          iconSize={14}
          onPress={onOpen}
        />
      </Gradient>
    </View>
  );
}

const upcoming = [
  {
    title: 'Festival Sains Pelajar 2026',
    date: '12 Apr 2026',
    price: 'Gratis',
    colors: [0xff7ee8fa, 0xff46a6ff],
  },
  {
    title: 'Olimpiade Nusantara 2026 (SMP/SMA)',
    date: '21 Apr 2026',
    price: 'Premium',
    colors: [0xff8e9efa, 0xff6a60ff],
  },
  {
    title: 'Kompetisi Cendekia 2026 (SMP/SMA)',
    date: '28 Apr 2026',
    price: 'Premium',
    colors: [0xff9fd7ff, 0xff6aa6ff],
  },
] as const;

function HorizontalList({
  label,
  minHeight,
  children,
}: {
  label: string;
  minHeight: number;
  children: ReactNode[];
}) {
  return (
    <ScrollView
      // Focusable so that a keyboard can scroll it too, even when nothing in it takes focus.
      focusable
      role="region"
      aria-label={label}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.horizontal}
      // With large text the cards grow instead of cutting their lines.
      contentContainerStyle={[styles.horizontalContent, { minHeight }]}
    >
      {children.flatMap((child, i) =>
        i === 0 ? [child] : [<View key={`gap-${i}`} style={{ width: 12 }} />, child],
      )}
    </ScrollView>
  );
}

export function UpcomingList({ onOpen }: { onOpen: () => void }) {
  return (
    <HorizontalList label="Kompetisi Mendatang" minHeight={170}>
      {upcoming.map((u) => (
        <UpcomingCard key={u.title} {...u} onOpen={onOpen} />
      ))}
    </HorizontalList>
  );
}

/** A testimonial; the circle holds the first character of the name as it is written. */
export function QuoteCard({ author, quote }: { author: string; quote: string }) {
  const first = Array.from(author)[0] ?? '?';
  return (
    <View style={styles.quoteShadow}>
      <Gradient colors={[0xff8e9efa, 0xff6a60ff]} style={styles.quote}>
        <View style={styles.row}>
          <View style={styles.quoteAvatar}>
            <Text style={styles.quoteInitial} {...chromeText}>
              {first}
            </Text>
          </View>
          <View style={{ width: 10 }} />
          <Text style={styles.quoteAuthor} numberOfLines={1} ellipsizeMode="tail">
            {author}
          </Text>
        </View>
        <View style={{ height: 8 }} />
        <Text style={styles.quoteText} numberOfLines={3} ellipsizeMode="tail">
          {quote}
        </Text>
      </Gradient>
    </View>
  );
}

const quotes = [
  {
    author: 'Made Surya Dharma',
    quote: 'LUMA bantu saya percaya diri bersaing di tingkat nasional.',
  },
  { author: 'Rizky Pratama', quote: 'Latihan dan analisis yang rapi, saya siap UTBK & OSN.' },
  {
    author: 'Daniel Siregar',
    quote: 'Kompetisi online LUMA bikin saya terbiasa dengan tekanan waktu.',
  },
];

export function QuotesRow() {
  return (
    <HorizontalList label="Kisah Sukses Peserta" minHeight={200}>
      {quotes.map((q) => (
        <QuoteCard key={q.author} {...q} />
      ))}
    </HorizontalList>
  );
}

function BulletItem({ text }: { text: string }) {
  return (
    <View style={styles.bullet}>
      <View style={styles.bulletMark}>
        <Icon name="check_circle-fill" size={16} color={cssColor(0xff27c26c)} />
      </View>
      <View style={{ width: 8 }} />
      <Text style={styles.bulletText}>{text}</Text>
    </View>
  );
}

export function BannerCard({
  title,
  subtitle,
  colors: gradient,
  icon,
  bullets,
}: {
  title: string;
  subtitle: string;
  colors: GradientColors;
  icon: IconName;
  bullets: readonly string[];
}) {
  return (
    <View style={styles.bannerShadow}>
      <Gradient colors={gradient} style={styles.banner}>
        <View style={styles.row}>
          <View style={styles.bannerIcon}>
            <Icon name={icon} size={22} color={colors.white} />
          </View>
          <View style={{ width: 12 }} />
          <View style={styles.fill}>
            <Text style={styles.bannerTitle}>{title}</Text>
            <View style={{ height: 4 }} />
            <Text style={styles.bannerSubtitle}>{subtitle}</Text>
          </View>
          {/* Enabled, with nowhere to go yet. */}
          <PillButton
            label="Lihat"
            accessibilityLabel={`Lihat ${title}`}
            icon="arrow_forward_ios"
            iconSize={13}
            onPress={() => {}}
            variant="banner"
          />
        </View>
        <View style={{ height: 12 }} />
        {bullets.map((b) => (
          <BulletItem key={b} text={b} />
        ))}
      </Gradient>
    </View>
  );
}

/** A product picture from the network; a white box with a mark when it cannot be loaded. */
function StorePicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.pictureShadow} testID="store-picture" aria-hidden>
      {failed ? (
        <View style={[styles.picture, styles.pictureBroken]} testID="store-picture-broken">
          <Icon name="hide_image-fill" color={cssColor(0xff9ab3d7)} />
        </View>
      ) : (
        <Image
          source={{ uri }}
          contentFit="cover"
          transition={150}
          style={[styles.picture, styles.pictureLoading]}
          onError={() => setFailed(true)}
          testID="store-picture-image"
          accessible={false}
        />
      )}
    </View>
  );
}

export function StoreCard({ pictures }: { pictures: readonly string[] }) {
  return (
    <View style={styles.store}>
      <View style={styles.pictures}>
        {pictures.map((uri) => (
          <StorePicture key={uri} uri={uri} />
        ))}
      </View>
      <Gradient colors={[0xff9b6bff, 0xff6f7cff]} style={styles.promo}>
        <Text style={styles.promoKicker}>Promo Terbaru</Text>
        <View style={{ height: 6 }} />
        <Text style={styles.promoTitle}>Bundle hemat buku & merchandise</Text>
        <View style={{ height: 4 }} />
        <Text style={styles.promoText}>Stok terbatas, cek katalog sekarang.</Text>
        <View style={{ height: 10 }} />
        {/* Enabled, with nowhere to go yet. */}
        <PillButton label="Lihat Produk" icon="shopping_bag" iconSize={14} onPress={() => {}} />
      </Gradient>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fill: { flex: 1 },
  half: { flex: 1 },
  pressable: { overflow: 'hidden' },
  pillRow: { flexDirection: 'row', alignItems: 'center' },

  metric: {
    padding: 16,
    backgroundColor: colors.paleBlue,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    boxShadow: shadow(withAlpha(palette.primaryBlue, 0x14), 0, 8, 12),
  },
  metricLabel: { color: colors.mutedText, fontSize: 14, ...roboto(400) },
  metricValue: { color: colors.ink, fontSize: 26, ...roboto(800) },

  horizontal: { flexGrow: 0 },
  horizontalContent: { alignItems: 'stretch' },

  upcomingShadow: {
    width: 240,
    borderRadius: 18,
    boxShadow: shadow(withAlpha(palette.primaryBlue, 0x33), 0, 10, 16),
  },
  upcoming: { flex: 1, padding: 14, borderRadius: 18 },
  badge: {
    backgroundColor: white(0x33),
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { color: colors.white, fontSize: 12, ...roboto(700) },
  dateText: { color: colors.white, fontSize: 12, ...roboto(400) },
  upcomingTitle: { color: colors.white, fontSize: 14, ...roboto(800) },

  quoteShadow: {
    width: 240,
    minHeight: 190,
    borderRadius: 14,
    boxShadow: shadow(withAlpha(palette.primaryBlue, 0x22), 0, 8, 10),
  },
  quote: { flex: 1, padding: 14, borderRadius: 14 },
  quoteAvatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: white(0x2e),
    alignItems: 'center',
    justifyContent: 'center',
  },
  quoteInitial: { color: colors.white, fontSize: 14, ...roboto(800) },
  quoteAuthor: { flex: 1, color: colors.white, fontSize: 14, ...roboto(700) },
  quoteText: { color: WHITE_70, fontSize: 14, lineHeight: 20, ...roboto(400) },

  bannerShadow: {
    alignSelf: 'stretch',
    borderRadius: 18,
    boxShadow: shadow(withAlpha(palette.primaryBlue, 0x22), 0, 10, 14),
  },
  banner: { padding: 16, borderRadius: 18 },
  bannerIcon: { padding: 12, borderRadius: 999, backgroundColor: white(0x2e) },
  bannerTitle: { color: colors.white, fontSize: 15, ...roboto(800) },
  bannerSubtitle: { color: WHITE_70, fontSize: 14, lineHeight: 14 * 1.4, ...roboto(400) },
  bannerButton: {
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  bannerButtonLabel: { color: colors.ink, fontSize: 12, ...roboto(700) },
  bullet: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  bulletMark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: cssColor(withAlpha(0xff5bec8f, 0x2e)),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bulletText: { flex: 1, color: colors.white, fontSize: 14, lineHeight: 14 * 1.2, ...roboto(400) },

  store: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 18,
    boxShadow: shadow(withAlpha(palette.primaryBlue, 0x22), 0, 12, 16),
  },
  pictures: {
    flexDirection: 'row',
    paddingLeft: 12,
    paddingRight: 12,
    paddingTop: 14,
    paddingBottom: 10,
  },
  pictureShadow: {
    flex: 1,
    height: 140,
    marginHorizontal: 4,
    borderRadius: 12,
    boxShadow: shadow(0x141e1e1e, 0, 6, 8),
  },
  picture: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  pictureLoading: { backgroundColor: colors.paleBlue },
  pictureBroken: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  promo: {
    alignSelf: 'stretch',
    padding: 16,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
  },
  promoKicker: { color: WHITE_70, fontSize: 12, letterSpacing: 1.1, ...roboto(700) },
  promoTitle: { color: colors.white, fontSize: 15, ...roboto(800) },
  promoText: { color: WHITE_70, fontSize: 14, lineHeight: 14 * 1.3, ...roboto(400) },
});
