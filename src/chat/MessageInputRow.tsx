import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { colors, cssColor, palette, withAlpha } from '../theme/palette';
import { TextField } from '../ui/controls';
import { Icon } from '../ui/Icon';
import { RoundIconButton } from './ChatAppBar';
import type { ChatTabState } from './ChatTabState';

/**
 * How far the on-screen keyboard covers `target`: the lift that keeps it in view. Measured,
 * not assumed, so it is 0 wherever the window already shrinks for the keyboard.
 */
export function useKeyboardLift(target: RefObject<View | null>): number {
  const [lift, setLift] = useState(0);
  const current = useRef(0);
  useEffect(() => {
    const apply = (value: number) => {
      current.current = value;
      setLift(value);
    };
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      target.current?.measureInWindow((_x, y, _w, h) => {
        // The bottom as it would be without the lift already given.
        apply(Math.max(0, y + h + current.current - e.endCoordinates.screenY));
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => apply(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [target]);
  return lift;
}

/** Attachment (not offered yet), the message field and the send button. */
export function MessageInputRow({
  state,
  sending,
  rowRef,
}: {
  state: ChatTabState;
  sending: boolean;
  rowRef?: RefObject<View | null>;
}) {
  const input = state.messageInput;
  const text = useSyncExternalStore(input.subscribe, input.snapshot, input.snapshot);
  const send = () => void state.sendMessage();
  return (
    <View style={styles.row} ref={rowRef}>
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
