import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { roboto } from '../theme/fonts';
import { colors, cssColor, palette, shadow, withAlpha } from '../theme/palette';
import { PrimaryButton } from '../ui/controls';
import { readableWidth } from '../ui/furniture';
import { Icon } from '../ui/Icon';
import { useScreenState } from '../ui/screenState';
import { NewsDetailPageState } from './NewsDetailPageState';
import { NewsPicture } from './NewsPicture';
import type { NewsDetailParams } from './params';

/** One article in full, on its own page above the tabs. */
export function NewsDetailPage({
  navigation,
  route,
}: {
  navigation: { goBack(): void; canGoBack(): boolean };
  route: { params: NewsDetailParams };
}) {
  const { lookupKey, article } = route.params;
  const state = useScreenState((deps) => new NewsDetailPageState(lookupKey, article, deps));
  const theme = useTheme();
  // Edge to edge, the end of the article would sit under the system's navigation bar.
  const insets = useSafeAreaInsets();

  let body;
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primaryBlue} accessibilityLabel="Memuat berita" />
      </View>
    );
  } else if (state.error !== null && state.article === null) {
    body = (
      <View style={[styles.centre, styles.failure]}>
        <Text style={[styles.error, styles.centred]}>{state.error}</Text>
        <View style={{ height: 10 }} />
        <PrimaryButton
          onPress={() => void state.loadDetail({ fresh: true })}
          contentStyle={styles.retry}
        >
          Coba lagi
        </PrimaryButton>
      </View>
    );
  } else if (state.article === null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.notFound}>Berita tidak ditemukan</Text>
      </View>
    );
  } else {
    const a = state.article;
    body = (
      <ScrollView
        testID="news-detail-scroll"
        contentContainerStyle={readableWidth}
        // A long article (or large text) scrolls: the keyboard reaches it too.
        focusable
        aria-label={a.title}
      >
        {a.image !== '' && <NewsPicture key={a.image} uri={a.image} placeholderHeight={200} />}
        <View style={styles.article}>
          <Text style={styles.title} role="heading">
            {a.title}
          </Text>
          <View style={{ height: 10 }} />
          {state.error !== null && (
            <>
              <Text style={styles.error}>{state.error}</Text>
              <View style={{ height: 8 }} />
            </>
          )}
          {/* Plain text as received: line breaks stay, nothing becomes markup or a link. */}
          <Text style={styles.content} selectable>
            {a.content}
          </Text>
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="news-detail">
      <SafeAreaView
        edges={['top', 'left', 'right']}
        style={[styles.appBar, { backgroundColor: theme.colors.surface }]}
      >
        <View style={styles.appBarRow}>
          <TouchableRipple
            onPress={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            borderless
            rippleColor={cssColor(withAlpha(palette.ink, 0x1f))}
            style={styles.back}
          >
            <Icon name="arrow_back" size={24} color={colors.ink} />
          </TouchableRipple>
          <Text style={styles.appBarTitle} role="heading" numberOfLines={1}>
            Berita
          </Text>
        </View>
      </SafeAreaView>
      <View
        style={[
          styles.body,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        testID="news-detail-body"
      >
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: {
    zIndex: 1,
    // A hairline of shadow: the bar sits only just above the page.
    boxShadow: shadow(withAlpha(palette.black, 0x33), 0, 0.5, 1.5),
  },
  appBarRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appBarTitle: { marginLeft: 20, color: colors.ink, fontSize: 22, ...roboto(700) },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 24 },
  centred: { textAlign: 'center' },
  retry: { paddingHorizontal: 12 },
  error: { color: colors.red, fontSize: 14, ...roboto(400) },
  notFound: { color: colors.bodyText, fontSize: 14, ...roboto(400) },
  article: { padding: 16 },
  title: { color: colors.ink, fontSize: 20, ...roboto(800) },
  content: { color: colors.bodyText, fontSize: 14, lineHeight: 21, ...roboto(400) },
});
