import { memo, useCallback, useMemo, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type GestureResponderEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { ChatMessageData } from '../api/chatRecords';
import { roboto } from '../theme/fonts';
import { colors, cssColor, palette, withAlpha } from '../theme/palette';
import { seedScheme } from '../theme/scheme';
import { bubbleAccessibility, LinkText, menuKeys, SELECTABLE } from './bubblePlatform';
import { timeText } from './chatFormat';
import { messageParts, type MessageLink } from './messageLinks';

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

/** Where a bubble's menu is to open: the point pressed, or none to place it at the bubble. */
export type MenuPoint = { x: number; y: number } | null;

/** What a bubble can do; one object for the whole thread, so rows are not drawn again for it. */
export interface BubbleActions {
  resend(message: ChatMessageData): void;
  openMenu(message: ChatMessageData, at: MenuPoint, bubble: View | null): void;
  copy(message: ChatMessageData): void;
  remove(message: ChatMessageData): void;
  openLink(link: MessageLink): void;
}

/** The time as read out: "10.00", the way Indonesian writes it. */
function spokenTime(createdAt: string): string {
  return timeText(createdAt).replace(':', '.');
}

/** How a screen reader reads a bubble: "Admin, Paket dikirim hari ini, 10.00". */
function bubbleLabel(message: ChatMessageData, unsent: boolean): string {
  const sender = message.senderType === 'user' ? 'Anda' : 'Admin';
  const parts = [sender, message.text, spokenTime(message.createdAt)];
  if (unsent) parts.push('Gagal terkirim');
  return parts.filter((p) => p !== '').join(', ');
}

function linkActionLabel(link: MessageLink): string {
  switch (link.kind) {
    case 'web':
    case 'app':
      return `Buka ${link.text}`;
    case 'email':
      return `Kirim email ke ${link.text}`;
    case 'phone':
      return `Telepon ${link.text}`;
  }
}

const COPY: AccessibilityActionInfo = { name: 'copy', label: 'Salin' };
const RESEND: AccessibilityActionInfo = { name: 'activate', label: 'Kirim ulang' };
const DELETE: AccessibilityActionInfo = { name: 'delete', label: 'Hapus' };

function pointOf(e: GestureResponderEvent | undefined): MenuPoint {
  const { pageX, pageY } = e?.nativeEvent ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : null;
}

/**
 * One message: the participant's own on the right in blue, the admins' on the left. Its links
 * open with a tap; a long press (or the screen reader's actions) offers "Salin", and on a
 * message whose send failed, which says so under the bubble and goes out again when tapped,
 * "Kirim ulang" and "Hapus".
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  unsent,
  actions,
}: {
  message: ChatMessageData;
  unsent: boolean;
  actions: BubbleActions;
}) {
  const own = message.senderType === 'user';
  const time = timeText(message.createdAt);
  const parts = messageParts(message.text);
  const bubble = useRef<View>(null);
  const links = useMemo(
    () => parts.filter((p): p is MessageLink => typeof p !== 'string'),
    [parts],
  );
  const openMenu = useCallback(
    (e?: GestureResponderEvent) => actions.openMenu(message, pointOf(e), bubble.current),
    [actions, message],
  );
  const a11yActions = useMemo(
    () => [
      COPY,
      ...links.map((link, i) => ({ name: `link${i}`, label: linkActionLabel(link) })),
      ...(unsent ? [RESEND, DELETE] : []),
    ],
    [links, unsent],
  );
  const onAction = useCallback(
    ({ nativeEvent: { actionName } }: AccessibilityActionEvent) => {
      if (actionName === 'copy') actions.copy(message);
      else if (actionName === 'activate' && unsent) actions.resend(message);
      else if (actionName === 'delete' && unsent) actions.remove(message);
      else if (actionName.startsWith('link')) {
        const link = links[Number(actionName.slice(4))];
        if (link) actions.openLink(link);
      }
    },
    [actions, message, unsent, links],
  );
  const linkStyle = own ? styles.ownLink : styles.otherLink;
  return (
    <View style={[styles.messageRow, own ? styles.right : styles.left]}>
      <Pressable
        ref={bubble}
        onPress={unsent ? () => actions.resend(message) : undefined}
        onLongPress={openMenu}
        {...bubbleAccessibility(bubbleLabel(message, unsent), unsent, links.length > 0)}
        {...menuKeys(openMenu, unsent)}
        accessibilityActions={a11yActions}
        onAccessibilityAction={onAction}
        style={[styles.pressable, own ? styles.right : styles.left, !unsent && styles.noPointer]}
      >
        <View style={[styles.bubble, own ? styles.own : styles.other]}>
          <Text
            style={[styles.text, own ? styles.ownText : styles.otherText]}
            selectable={SELECTABLE}
          >
            {links.length === 0
              ? message.text
              : parts.map((p, i) =>
                  typeof p === 'string' ? (
                    p
                  ) : (
                    <LinkText
                      key={i}
                      link={p}
                      style={linkStyle}
                      onOpen={actions.openLink}
                      onLongPress={openMenu}
                    />
                  ),
                )}
          </Text>
          <View style={{ height: 4 }} />
          <Text style={[styles.time, own ? styles.ownTime : styles.otherTime]}>{time}</Text>
        </View>
        {unsent && <Text style={styles.unsentText}>Gagal terkirim</Text>}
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
  pressable: { maxWidth: 300 },
  // Only a failed bubble does something on a click; the others are text to read and select.
  noPointer: { cursor: 'auto' },
  // Links are underlined in both bubbles: white in the participant's own, like its text, and the
  // theme's primary on the admins' pale blue (5.9:1), darker than the bubble's own blue.
  ownLink: { color: colors.white, textDecorationLine: 'underline' },
  otherLink: { color: cssColor(seedScheme.primary), textDecorationLine: 'underline' },
  unsentText: { color: colors.red, fontSize: 12, marginTop: 4, ...roboto(500) },
});
