import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { roboto } from '../theme/fonts';
import { colors } from '../theme/palette';
import type { NotificationsOffState } from './NotificationsOffState';

const NOTIFICATIONS_OFF = 'Notifikasi mati: balasan admin hanya terlihat saat aplikasi dibuka.';

/** A quiet line while the app's notifications are off, with the way to turn them on. */
export function NotificationsOffLine({ state }: { state: NotificationsOffState }) {
  // Drawn inside the list's memoised head: it follows its state itself.
  useSyncExternalStore(state.subscribe, state.version, state.version);
  if (!state.denied) return null;
  return (
    <View style={styles.line} testID="notifications-off">
      <Text style={styles.text}>{NOTIFICATIONS_OFF}</Text>
      <Button
        mode="text"
        compact
        onPress={() => state.openSettings()}
        accessibilityLabel="Aktifkan notifikasi"
        textColor={colors.primaryBlue}
        labelStyle={styles.action}
      >
        Aktifkan
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 4 },
  text: { flex: 1, color: colors.mutedText, fontSize: 13, lineHeight: 18, ...roboto(400) },
  action: { ...roboto(700) },
});
