import { ScrollView, StyleSheet, View } from 'react-native';

import {
  GradientBackground,
  HeroInfoCard,
  HomeSectionTitle,
  readableWidth,
  TopBar,
} from '../ui/furniture';
import { useScreenState } from '../ui/screenState';
import { BannerCard, QuotesRow, StatRow, StoreCard, UpcomingList } from './HomeCards';
import { ABOUT_LINE, HomeTabState } from './HomeTabState';

const gap = (height: number) => <View style={{ height }} />;

/**
 * The "Home" tab: a greeting by time of day and name, and fixed promotional cards. Its sign-out
 * (from the shell) starts over from a fresh root gate.
 */
export function HomeTab({ onLogout }: { onLogout: () => unknown }) {
  const state = useScreenState((deps) => new HomeTabState(deps));
  return (
    <View style={styles.fill} testID="home-tab">
      <GradientBackground>
        <View style={[styles.bar, readableWidth]}>
          <TopBar title={state.title} onLogout={onLogout} />
        </View>
        <ScrollView style={styles.fill} contentContainerStyle={[styles.column, readableWidth]}>
          <HeroInfoCard
            title={state.greeting}
            subtitle={ABOUT_LINE}
            colors={[0xff7ee8fa, 0xff46a6ff]}
          />
          {gap(14)}
          <StatRow />
          {gap(14)}
          <HomeSectionTitle text="Kompetisi Mendatang" />
          {gap(10)}
          <UpcomingList onOpen={() => void state.openCompetitions()} />
          {gap(18)}
          <HomeSectionTitle text="Kisah Sukses Peserta" />
          {gap(12)}
          <QuotesRow />
          {gap(20)}
          <HomeSectionTitle text="Platform Belajar" />
          {gap(10)}
          <BannerCard
            title="Taklukkan ujian bersama Arunika"
            subtitle="Persiapan OSN, KSM, UTBK, dan analisis AI yang adaptif."
            colors={[0xff6cc5ff, 0xff3e8bff]}
            icon="star_shine-fill"
            bullets={[
              'Persiapan Lengkap TKA & UTBK',
              'Pelatihan Olimpiade Sains (OSN)',
              'Materi Olimpiade Madrasah (KSM)',
              'Analisis Performa Berbasis AI',
            ]}
          />
          {gap(14)}
          <HomeSectionTitle text="LUMA Store" />
          {gap(10)}
          <StoreCard pictures={state.storePictureUrls} />
          {gap(20)}
        </ScrollView>
      </GradientBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { paddingLeft: 20, paddingTop: 16, paddingRight: 20, paddingBottom: 8 },
  column: { paddingLeft: 20, paddingRight: 20, paddingBottom: 20, alignItems: 'stretch' },
});
