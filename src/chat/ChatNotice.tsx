import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { closeIcon } from '../ui/Icon';

/** A short notice at the bottom of the chat tab ("Pesan disalin."), gone after a few seconds. */
export function ChatNotice({
  text,
  count,
  onDismiss,
}: {
  text: string | null;
  /** A new count is a new notice, even of the same text. */
  count: number;
  onDismiss: () => void;
}) {
  // The text stays while the notice fades out.
  const [shown, setShown] = useState(text);
  if (text !== null && text !== shown) setShown(text);
  return (
    <Snackbar
      key={count}
      visible={text !== null}
      duration={Snackbar.DURATION_SHORT}
      onDismiss={onDismiss}
      icon={closeIcon}
      onIconPress={onDismiss}
      iconAccessibilityLabel="Tutup"
      wrapperStyle={styles.wrapper}
    >
      {shown ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // As the new chat notice: in the tab's layout, so it never covers the message field.
  wrapper: { position: 'relative', bottom: undefined, paddingBottom: 0 },
});
