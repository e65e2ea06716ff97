import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Icon } from '../ui/Icon';
import type { NewChatSubmission } from './NewChatPageState';

const NEW_CHAT_FAILED = 'Percakapan gagal dibuat.';

const closeIcon = ({ size, color }: { size: number; color: string }) => (
  <Icon name="close" size={size} color={color} />
);

/**
 * The short notice after a failed creation, at the bottom of the chat tab. It stays until the
 * participant acts, so the summary is not lost on a timer.
 */
export function NewChatRetryNotice({
  request,
  onRetry,
  onDismiss,
}: {
  request: NewChatSubmission | null;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  return (
    <Snackbar
      visible={request !== null}
      duration={Number.POSITIVE_INFINITY}
      onDismiss={onDismiss}
      action={{ label: 'Coba lagi', onPress: onRetry }}
      icon={closeIcon}
      onIconPress={onDismiss}
      iconAccessibilityLabel="Tutup"
      role="alert"
      wrapperStyle={styles.wrapper}
    >
      {NEW_CHAT_FAILED}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // Above the tab's floating button.
  wrapper: { zIndex: 2 },
});
