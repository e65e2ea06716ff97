import { LinearGradient } from 'expo-linear-gradient';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { ResultItem } from '../api/results';
import { chromeText, roboto } from '../theme/fonts';
import { colors, cssColor, palette, shadow, withAlpha } from '../theme/palette';
import { PrimaryButton } from '../ui/controls';
import {
  GlassCard,
  GradientBackground,
  HeroInfoCard,
  readableWidth,
  TopBar,
  TopStrip,
} from '../ui/furniture';
import { Icon, type IconName } from '../ui/Icon';
import { useScreenState } from '../ui/screenState';
import { InformationTabState } from './InformationTabState';

const indigo = '#3F51B5';
const heroColors = [0xff6cc5ff, 0xff3e8bff] as const;

/** The "Informasi" tab: links to the competitions and the participant's results, five a page. */
export function InformationTab({ onLogout }: { onLogout: () => unknown }) {
  const state = useScreenState((deps) => new InformationTabState(deps));
  return (
    <GradientBackground>
      <TopStrip>
        <TopBar title={state.userName} onLogout={onLogout} />
      </TopStrip>
      <ScrollView
        contentContainerStyle={[styles.scroll, readableWidth]}
        testID="info-scroll"
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={state.refresh}
            colors={[colors.primaryBlue]}
          />
        }
      >
        <HeroInfoCard
          title="Informasi"
          subtitle="Pantau pengumuman, jadwal kompetisi, dan FAQ terbaru di satu tempat."
          colors={heroColors}
        />
        <View style={{ height: 16 }} />
        <CompetitionRowCard onOpen={state.openCompetitions} />
        <View style={{ height: 20 }} />
        <ResultSection
          loading={state.loading}
          error={state.error}
          results={state.results}
          hasNextPage={state.hasNextPage}
          loadingMore={state.loadingMore}
          onLoadMore={state.loadMoreResults}
          onRetry={state.retry}
          onOpenWeb={state.openLumaWeb}
        />
      </ScrollView>
    </GradientBackground>
  );
}

/** "Daftar Kompetisi": two cards that open the same page of the website. */
function CompetitionRowCard({ onOpen }: { onOpen: () => unknown }) {
  return (
    <GlassCard>
      <Text style={styles.heading}>Daftar Kompetisi</Text>
      <View style={{ height: 12 }} />
      <View style={styles.miniRow}>
        <MiniCard
          title="Kompetisi Online"
          text="Ikuti ujian dari mana saja, jadwal fleksibel."
          icon="wifi-fill"
          colors={[0xff7ee8fa, 0xff46a6ff]}
          minHeight={170}
          onOpen={onOpen}
        />
        <MiniCard
          title="Kompetisi Offline"
          text="Rasakan pengalaman langsung di lokasi resmi."
          icon="apartment-fill"
          colors={[0xff9fd7ff, 0xff6aa6ff]}
          minHeight={170}
          onOpen={onOpen}
        />
      </View>
    </GlassCard>
  );
}

function MiniCard({
  title,
  text,
  icon,
  colors: [from, to],
  minHeight,
  onOpen,
}: {
  title: string;
  text: string;
  icon: IconName;
  colors: readonly [number, number];
  minHeight: number;
  onOpen: () => unknown;
}) {
  return (
    <View style={styles.miniShadow}>
      <LinearGradient
        colors={[cssColor(from), cssColor(to)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.mini, { minHeight }]}
      >
        <View style={styles.miniIcon}>
          <Icon name={icon} size={22} color={colors.white} />
        </View>
        <View style={{ height: 10 }} />
        <Text style={styles.miniTitle}>{title}</Text>
        <View style={{ height: 4 }} />
        <Text style={styles.miniText}>{text}</Text>
        <View style={styles.grow} />
        <Button
          mode="text"
          compact
          textColor={colors.white}
          labelStyle={styles.miniAction}
          style={styles.miniButton}
          onPress={() => void onOpen()}
          accessibilityLabel={`Lihat ${title}`}
        >
          Lihat
        </Button>
      </LinearGradient>
    </View>
  );
}

function ResultSection({
  loading,
  error,
  results,
  hasNextPage,
  loadingMore,
  onLoadMore,
  onRetry,
  onOpenWeb,
}: {
  loading: boolean;
  error: string | null;
  results: readonly ResultItem[];
  hasNextPage: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
  onRetry: () => void;
  onOpenWeb: () => unknown;
}) {
  let body;
  if (loading) {
    body = (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.primaryBlue} accessibilityLabel="Memuat hasil" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <GlassCard>
        <Text style={styles.error}>{error}</Text>
        <View style={{ height: 8 }} />
        <Button mode="text" onPress={onRetry} style={styles.textButton}>
          Coba lagi
        </Button>
      </GlassCard>
    );
  } else if (results.length === 0) {
    body = (
      <GlassCard>
        <Text style={styles.empty}>Belum ada hasil kompetisi.</Text>
      </GlassCard>
    );
  } else {
    body = (
      <View style={styles.list}>
        {results.map((item, i) => (
          <ResultCard key={i} item={item} onOpenWeb={onOpenWeb} />
        ))}
        {hasNextPage && (
          <PrimaryButton
            onPress={onLoadMore}
            disabled={loadingMore}
            style={styles.more}
            contentStyle={styles.moreContent}
          >
            {loadingMore ? 'Memuat...' : 'Muat Lagi'}
          </PrimaryButton>
        )}
      </View>
    );
  }
  return (
    <View>
      <Text style={styles.heading}>Hasil Kompetisi Kamu</Text>
      <View style={{ height: 12 }} />
      {body}
    </View>
  );
}

/** The ranking sentence of a result card. */
function rankingSentence(ranking: bigint | undefined): string {
  if (ranking === undefined) return 'Hasil ujian kompetisi sudah keluar.';
  return `Hasil ujian kompetisi sudah keluar, kamu ada di urutan ${ranking}. Silakan lakukan pemesanan.`;
}

function ResultCard({ item, onOpenWeb }: { item: ResultItem; onOpenWeb: () => unknown }) {
  const level = item.levelJenjang === '' ? item.levelName : item.levelJenjang;
  const chips = item.subjectName === '' ? [level] : [item.subjectName, level];
  return (
    <View style={styles.card} testID="result-card">
      <View style={styles.cardHead}>
        <View style={styles.chips}>
          {chips.map((text, i) => (
            <View key={i} style={styles.chip}>
              <Text style={styles.chipText} {...chromeText}>
                {text}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText} {...chromeText}>
            Hasil keluar
          </Text>
        </View>
      </View>
      <View style={{ height: 10 }} />
      <Text style={styles.cardTitle}>{item.competitionTitle}</Text>
      <View style={{ height: 6 }} />
      <Text style={styles.sentence}>{rankingSentence(item.ranking)}</Text>
      <View style={{ height: 14 }} />
      <View style={styles.actions}>
        <Button
          mode="contained"
          buttonColor={indigo}
          textColor={colors.white}
          onPress={() => void onOpenWeb()}
          // Every card has the same two buttons: the name says which competition.
          accessibilityLabel={`Lihat detail: ${item.competitionTitle}`}
        >
          Lihat detail
        </Button>
        <Button
          mode="outlined"
          onPress={() => void onOpenWeb()}
          accessibilityLabel={`Pemesanan Produk: ${item.competitionTitle}`}
        >
          Pemesanan Produk
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 20 },
  heading: { color: colors.ink, fontSize: 16, ...roboto(800) },
  miniRow: { flexDirection: 'row', gap: 12 },
  miniShadow: {
    flex: 1,
    borderRadius: 14,
    boxShadow: shadow(withAlpha(palette.primaryBlue, 0x26), 0, 8, 14),
  },
  mini: { flexGrow: 1, borderRadius: 14, padding: 14 },
  miniIcon: {
    alignSelf: 'flex-start',
    padding: 8,
    borderRadius: 999,
    backgroundColor: cssColor(withAlpha(palette.white, 0x33)),
  },
  miniTitle: { color: colors.white, fontSize: 15, ...roboto(800) },
  miniText: {
    color: cssColor(withAlpha(palette.white, 0xb3)),
    fontSize: 12.5,
    lineHeight: 17,
    ...roboto(400),
  },
  grow: { flexGrow: 1, minHeight: 8 },
  miniButton: { alignSelf: 'flex-start', marginLeft: -8 },
  miniAction: { fontSize: 13, ...roboto(700) },
  spinner: { alignItems: 'center', paddingVertical: 24 },
  error: { color: colors.red, fontSize: 14, ...roboto(400) },
  textButton: { alignSelf: 'flex-start' },
  empty: { color: colors.bodyText, fontSize: 14, ...roboto(400) },
  list: { gap: 12 },
  more: { alignSelf: 'center', marginTop: 4 },
  moreContent: { paddingHorizontal: 12 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
    boxShadow: shadow(withAlpha(palette.primaryBlue, 0x14), 0, 8, 16),
  },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    backgroundColor: colors.paleBlue,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { color: colors.ink, fontSize: 12, ...roboto(700) },
  badge: {
    backgroundColor: '#E7F6EC',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: '#1E7B45', fontSize: 12, ...roboto(700) },
  cardTitle: { color: colors.ink, fontSize: 18, ...roboto(800) },
  sentence: { color: colors.bodyText, fontSize: 14, lineHeight: 20, ...roboto(400) },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
