import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

// Placeholder until the tab shell lands: it only lets the gate be exercised.
export function MainShell({
  onLogout,
  initialIndex,
}: {
  onLogout: () => Promise<void>;
  initialIndex: number;
}) {
  return (
    <View style={styles.page} testID="main-shell">
      <Text variant="headlineSmall">{initialIndex === 4 ? 'Profil' : 'Beranda'}</Text>
      <Button onPress={() => void onLogout()}>Keluar</Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
