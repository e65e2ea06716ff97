import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { NewsItem } from '../api/news';
import { roboto } from '../theme/fonts';
import { colors, palette, shadow, withAlpha } from '../theme/palette';
import { ChoiceChip, decorativeFieldIcon, PrimaryButton, TextField } from '../ui/controls';
import {
  GlassCard,
  GradientBackground,
  HeroInfoCard,
  readableWidth,
  TopBar,
  TopStrip,
} from '../ui/furniture';
import { Icon } from '../ui/Icon';
import { useScreenState } from '../ui/screenState';
import { NewsPicture } from './NewsPicture';
import { NewsTabState, snippet, lookupKeyOf } from './NewsTabState';
import { NEWS_DETAIL_ROUTE, type NewsDetailParams } from './params';

const heroColors = [0xff6cc5ff, 0xff3e8bff] as const;

function SearchIcon({ size }: { size: number }) {
  return <Icon name="search" size={size} color={colors.primaryBlue} />;
}

/** The "Berita" tab: every article, narrowed by a search and one category chip. */
export function NewsTab({ onLogout }: { onLogout: () => unknown }) {
  const state = useScreenState((deps) => new NewsTabState(deps));
  // Outside a navigator (the tab drawn on its own) an article opens nothing instead of failing.
  const navigation = useContext(NavigationContext);

  const open = (item: NewsItem) => {
    // Plain data in the params: the record's fields, not the record.
    const params: NewsDetailParams = { lookupKey: lookupKeyOf(item), article: { ...item } };
    navigation?.dispatch(StackActions.push(NEWS_DETAIL_ROUTE, params));
  };

  const keys = useMemo(() => articleKeys(state.news), [state.news]);
  let body;
  if (state.loading) {
    body = (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.primaryBlue} accessibilityLabel="Memuat berita" />
      </View>
    );
  } else if (state.error !== null) {
    body = (
      <GlassCard>
        <Text style={styles.error}>{state.error}</Text>
        <View style={{ height: 8 }} />
        <Button mode="text" onPress={() => void state.retry()} style={styles.textButton}>
          Coba lagi
        </Button>
      </GlassCard>
    );
  } else if (state.news.length === 0) {
    body = (
      <GlassCard>
        <Text style={styles.empty}>Belum ada berita.</Text>
      </GlassCard>
    );
  } else {
    // Filters that leave nothing leave this area empty. A card keeps its key (and its picture)
    // while the filters change what comes before it.
    body = state.shownNews.map((item) => (
      <View key={keys.get(item)} style={styles.cardGap}>
        <NewsCard item={item} snippet={snippet(item.content)} onOpen={() => open(item)} />
      </View>
    ));
  }

  return (
    <GradientBackground>
      <TopStrip>
        <TopBar title={state.userName} onLogout={onLogout} />
      </TopStrip>
      <ScrollView
        contentContainerStyle={[styles.scroll, readableWidth]}
        keyboardShouldPersistTaps="handled"
        testID="news-scroll"
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void state.refresh()}
            colors={[colors.primaryBlue]}
          />
        }
      >
        <HeroInfoCard
          title="Berita"
          subtitle="Ikuti update terbaru LUMA: pengumuman lomba, tips persiapan, dan cerita inspiratif peserta."
          colors={heroColors}
        />
        <View style={{ height: 14 }} />
        <NewsFilters
          searchText={state.searchText}
          selectedCategory={state.selectedCategory}
          categories={state.categories}
          onSearchChanged={state.onSearchChanged}
          onCategorySelected={state.onCategorySelected}
        />
        <View style={{ height: 12 }} />
        {body}
      </ScrollView>
    </GradientBackground>
  );
}

function NewsFilters({
  searchText,
  selectedCategory,
  categories,
  onSearchChanged,
  onCategorySelected,
}: {
  searchText: string;
  selectedCategory: string;
  categories: readonly string[];
  onSearchChanged: (text: string) => void;
  onCategorySelected: (category: string) => void;
}) {
  return (
    <GlassCard>
      <Text style={styles.filterHeading}>Cari & Filter</Text>
      <View style={{ height: 8 }} />
      <TextField
        testID="news-search"
        value={searchText}
        onChangeText={onSearchChanged}
        placeholder="Ketik judul atau kata kunci"
        aria-label="Cari berita"
        left={<TextField.Icon icon={SearchIcon} {...decorativeFieldIcon} />}
        dense
        returnKeyType="search"
        autoCorrect={false}
        outlineStyle={styles.searchOutline}
      />
      <View style={{ height: 10 }} />
      <View style={styles.chips}>
        {categories.map((category, i) => {
          // Two chips may read the same ("Semua" from the backend); both show selected then.
          const selected = category === selectedCategory;
          return (
            <ChoiceChip
              key={i}
              selected={selected}
              onPress={() => onCategorySelected(category)}
              textStyle={selected ? styles.chipSelected : undefined}
              accessibilityLabel={`Kategori ${category}`}
            >
              {category}
            </ChoiceChip>
          );
        })}
      </View>
    </GlassCard>
  );
}

/** A key per article of the whole list: its id, and its place among those of the same id. */
function articleKeys(news: readonly NewsItem[]): Map<NewsItem, string> {
  const seen = new Map<number, number>();
  const keys = new Map<NewsItem, string>();
  for (const item of news) {
    const n = seen.get(item.id) ?? 0;
    seen.set(item.id, n + 1);
    keys.set(item, n === 0 ? String(item.id) : `${item.id}#${n}`);
  }
  return keys;
}

function NewsCard({
  item,
  snippet,
  onOpen,
}: {
  item: NewsItem;
  snippet: string;
  onOpen: () => void;
}) {
  return (
    <View style={styles.card} testID="news-card">
      {item.image !== '' && (
        <NewsPicture key={item.image} uri={item.image} height={160} placeholderHeight={160} />
      )}
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{item.title}</Text>
        <View style={{ height: 6 }} />
        <Text style={styles.snippet}>{snippet}</Text>
        <View style={{ height: 10 }} />
        <PrimaryButton
          onPress={onOpen}
          style={styles.read}
          accessibilityLabel={`Baca Berita: ${item.title}`}
        >
          Baca Berita
        </PrimaryButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 20 },
  spinner: { alignItems: 'center', padding: 24 },
  error: { color: colors.red, fontSize: 14, ...roboto(400) },
  textButton: { alignSelf: 'flex-start' },
  empty: { color: colors.bodyText, fontSize: 14, ...roboto(400) },
  filterHeading: { color: colors.ink, fontSize: 14, ...roboto(700) },
  searchOutline: { borderRadius: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipSelected: { color: colors.white, ...roboto(700) },
  cardGap: { marginBottom: 12 },
  card: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    overflow: 'hidden',
    boxShadow: shadow(withAlpha(palette.primaryBlue, 0x1a), 0, 10, 14),
  },
  cardBody: { paddingHorizontal: 14, paddingVertical: 12 },
  cardTitle: { color: colors.ink, fontSize: 16, ...roboto(800) },
  snippet: { color: colors.mutedText, fontSize: 14, lineHeight: 20, ...roboto(400) },
  read: { alignSelf: 'flex-end', borderRadius: 12 },
});
