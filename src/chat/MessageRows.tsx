import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ChatMessageData } from '../api/chatRecords';
import { roboto } from '../theme/fonts';
import { colors, cssColor, palette, withAlpha } from '../theme/palette';
import { timeText } from './chatFormat';

const OWN_BUBBLE = 0xff1e88e5;
const OTHER_BUBBLE = 0xffeff4ff;
const OTHER_TEXT = 0xff1a2f4d;

/** A day header of the thread. */
export const DateRow = memo(function DateRow({ label }: { label: string }) {
  return (
    <View style={styles.dateRow}>
      <View style={styles.datePill}>
        <Text style={styles.dateText} role="heading">
          {label}
        </Text>
      </View>
    </View>
  );
});

/**
 * One message: the participant's own on the right in blue, the admins' on the left. A message
 * whose send failed says so under the bubble and goes out again when tapped.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  unsent,
  onResend,
}: {
  message: ChatMessageData;
  unsent: boolean;
  onResend: (message: ChatMessageData) => void;
}) {
  const own = message.senderType === 'user';
  const time = timeText(message.createdAt);
  const bubble = (
    <View style={[styles.bubble, own ? styles.own : styles.other]}>
      <Text style={[styles.text, own ? styles.ownText : styles.otherText]}>{message.text}</Text>
      <View style={{ height: 4 }} />
      <Text style={[styles.time, own ? styles.ownTime : styles.otherTime]}>{time}</Text>
    </View>
  );
  if (!unsent) {
    return <View style={[styles.messageRow, own ? styles.right : styles.left]}>{bubble}</View>;
  }
  return (
    <View style={[styles.messageRow, own ? styles.right : styles.left]}>
      <Pressable
        onPress={() => onResend(message)}
        role="button"
        accessibilityHint="Ketuk untuk mengirim ulang"
        style={[styles.unsent, own ? styles.right : styles.left]}
      >
        {bubble}
        <Text style={styles.unsentText}>Gagal terkirim</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  dateRow: { alignItems: 'center', paddingVertical: 10 },
  datePill: {
    backgroundColor: colors.paleBlue,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  dateText: { color: colors.mutedText, fontSize: 12, ...roboto(600) },
  messageRow: { paddingVertical: 6 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  bubble: { maxWidth: 300, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  own: { backgroundColor: cssColor(OWN_BUBBLE), borderBottomRightRadius: 4 },
  other: { backgroundColor: cssColor(OTHER_BUBBLE), borderBottomLeftRadius: 4 },
  text: { fontSize: 14, lineHeight: 14 * 1.3, ...roboto(400) },
  ownText: { color: colors.white },
  otherText: { color: cssColor(OTHER_TEXT) },
  time: { fontSize: 11, ...roboto(400) },
  ownTime: { color: cssColor(withAlpha(palette.white, 0xcc)) },
  otherTime: { color: cssColor(withAlpha(OTHER_TEXT, 0x99)) },
  unsent: { maxWidth: 300 },
  unsentText: { color: colors.red, fontSize: 12, marginTop: 4, ...roboto(500) },
});
