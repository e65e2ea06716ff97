import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ConnectionState } from '../api/connection';
import { roboto } from '../theme/fonts';
import { colors } from '../theme/palette';

/**
 * The thin line above the tabs while the backend cannot be reached or the live channel is
 * reconnecting. It takes its place in the layout (the tabs move down), so it never covers
 * anything; the region stays mounted so a screen reader hears each change, politely.
 */
export function ConnectionStrip({ connection }: { connection: ConnectionState }) {
  const notice = useSyncExternalStore(
    connection.subscribe,
    () => connection.notice,
    () => connection.notice,
  );
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      {notice !== null && (
        <View style={[styles.strip, notice === 'Tidak ada koneksi' && styles.offline]}>
          <Text style={styles.text}>{notice}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.mutedText,
    paddingVertical: 3,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  offline: { backgroundColor: colors.ink },
  text: { color: colors.white, fontSize: 12, lineHeight: 16, ...roboto(500) },
});
