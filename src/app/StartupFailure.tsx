import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../api/errors';
import { hideLaunchScreen } from '../platform/launchScreen';

/** Shown when start-up stops before the app could be drawn, instead of a blank screen. */
export function StartupFailure({ error }: { error: unknown }) {
  return (
    <View style={styles.page} testID="startup-failure" onLayout={hideLaunchScreen}>
      <StatusBar barStyle="dark-content" />
      <Text style={styles.title}>Aplikasi tidak dapat dimulai</Text>
      <Text style={styles.detail}>{failureText(error)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: {
    fontSize: 18,
    // Drawn when the fonts may not have loaded: the system face, which has its own bold.
    // eslint-disable-next-line no-restricted-syntax
    fontWeight: '700',
    color: '#0F172A',
    marginBottom: 12,
    textAlign: 'center',
  },
  detail: { fontSize: 14, color: '#475569', textAlign: 'center' },
});
