import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

// Placeholder until the sign-in screen lands: it only lets the gate be exercised.
export function LoginScreen({ onLoginSuccess }: { onLoginSuccess: () => void }) {
  return (
    <View style={styles.page} testID="login-screen">
      <Text variant="headlineSmall">Masuk</Text>
      <Button onPress={onLoginSuccess}>Masuk</Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
