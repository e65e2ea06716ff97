import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { closeIcon } from '../ui/Icon';
import type { NewChatSubmission } from './NewChatPageState';

const NEW_CHAT_FAILED = 'Percakapan gagal dibuat.';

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
  // Each failure gets a notice of its own. A retry that fails before the notice has finished
  // fading out would otherwise be swallowed: the fade's end hides the notice shown again.
  const [failure, setFailure] = useState({ request, count: 0 });
  if (request !== null && request !== failure.request) {
    setFailure({ request, count: failure.count + 1 });
  }
  return (
    <Snackbar
      key={failure.count}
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
  // In the tab's layout, under its views rather than over them: the views make room for it, so
  // it never covers the message field or the floating button. The tab bar below already keeps
  // clear of the system's navigation bar, and the shell's safe area of the sides.
  wrapper: { position: 'relative', bottom: undefined, paddingBottom: 0, paddingHorizontal: 0 },
});
