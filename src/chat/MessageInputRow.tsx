import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { colors, cssColor, palette, withAlpha } from '../theme/palette';
import { TextField } from '../ui/controls';
import { Icon } from '../ui/Icon';
import { RoundIconButton } from './ChatAppBar';
import type { ChatTabState } from './ChatTabState';

/** Attachment (not offered yet), the message field and the send button. */
export function MessageInputRow({ state, sending }: { state: ChatTabState; sending: boolean }) {
  const input = state.messageInput;
  const text = useSyncExternalStore(input.subscribe, input.snapshot, input.snapshot);
  const send = () => void state.sendMessage();
  return (
    <View style={styles.row}>
      <RoundIconButton
        icon="attach_file"
        label="Lampirkan berkas"
        onPress={sending ? null : noop}
        color={colors.mutedText}
        size={48}
      />
      <View style={{ width: 10 }} />
      <TextField
        value={text}
        onChangeText={input.set}
        placeholder="Ketik pesan"
        accessibilityLabel="Ketik pesan"
        disabled={sending}
        dense
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={send}
        style={styles.field}
      />
      <View style={{ width: 10 }} />
      <TouchableRipple
        onPress={send}
        disabled={sending}
        borderless
        accessibilityRole="button"
        accessibilityLabel="Kirim pesan"
        accessibilityState={{ disabled: sending, busy: sending }}
        rippleColor={cssColor(withAlpha(palette.white, 0x40))}
        style={[styles.send, sending && styles.sendBusy]}
      >
        {sending ? (
          <ActivityIndicator size={18} color={colors.white} />
        ) : (
          <Icon name="send" size={22} color={colors.white} />
        )}
      </TouchableRipple>
    </View>
  );
}

function noop() {}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  field: { flex: 1, height: 48 },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  sendBusy: { opacity: 0.7 },
});
