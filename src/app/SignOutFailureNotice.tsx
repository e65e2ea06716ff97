import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { readableWidth } from '../ui/furniture';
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
  // Over the tab's own content and floating buttons. It sits in the shell's body, whose safe
  // area already keeps the sides clear and which ends above the tab bar: the toolkit's own
  // padding by the system bars would count them twice.
  wrapper: { zIndex: 3, paddingBottom: 0, paddingHorizontal: 0, ...readableWidth },
});
