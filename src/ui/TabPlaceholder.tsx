import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { _GradientBackground, _TopBar, TopStrip } from './furniture';

// Stands in for a tab whose own screen has not landed yet: the shared frame and the tab's name.
export function TabPlaceholder({
  name,
  onLogout,
  onGradient = false,
}: {
  name: string;
  onLogout: () => unknown;
  /** The top bar sits straight on the background instead of in the top strip (Home). */
  onGradient?: boolean;
}) {
  const bar = <_TopBar title={name} onLogout={onLogout} />;
  return (
    <_GradientBackground>
      {onGradient ? <View style={styles.barOnGradient}>{bar}</View> : <TopStrip>{bar}</TopStrip>}
      <View style={styles.body}>
        <Text variant="headlineMedium">{name}</Text>
      </View>
    </_GradientBackground>
  );
}

const styles = StyleSheet.create({
  barOnGradient: { paddingLeft: 20, paddingTop: 16, paddingRight: 20, paddingBottom: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
