import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { closeIcon } from '../ui/Icon';

const SIGN_OUT_FAILED = 'Gagal keluar. Coba lagi.';

/**
 * Tells the participant that signing out did not happen (the device could not forget the
 * token), above the tab bar; the session is as it was, so "Logout" may simply be pressed again.
 */
export function SignOutFailureNotice({
  visible,
  onDismiss,
}: {
  visible: boolean;
  onDismiss: () => void;
}) {
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      icon={closeIcon}
      onIconPress={onDismiss}
      iconAccessibilityLabel="Tutup"
      role="alert"
      wrapperStyle={styles.wrapper}
    >
      {SIGN_OUT_FAILED}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // Over the tab's own content and floating buttons.
  wrapper: { zIndex: 3 },
});
