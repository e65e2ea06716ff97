import { memo } from 'react';
// The plain Text: a long list redraws many rows at a keystroke of the search, and every face,
// colour and size of a row is set here.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TicketData } from '../api/chatRecords';
import { chromeText, roboto } from '../theme/fonts';
import { colors, cssColor, palette, withAlpha } from '../theme/palette';
import { Icon } from '../ui/Icon';
import { titleWithCompetition, timeText } from './chatFormat';

/** One ticket of the list: topic and competition, the latest line, its time and state. */
function TicketRow({
  ticket,
  onTap,
  unread,
}: {
  ticket: TicketData;
  onTap: () => void;
  unread: boolean;
}) {
  const title = titleWithCompetition(ticket.topic, ticket.competitionTitle);
  const subtitle =
    ticket.lastMessage !== null && ticket.lastMessage !== '' ? ticket.lastMessage : ticket.summary;
  const time = timeText(ticket.lastMessageAt);
  return (
    <Pressable
      onPress={onTap}
      role="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      android_ripple={{ color: cssColor(withAlpha(palette.primaryBlue, 0x1f)) }}
    >
      <Avatar />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text
          style={[styles.subtitle, unread && styles.subtitleUnread]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {subtitle}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text style={styles.time}>{time}</Text>
        {unread ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText} {...chromeText}>
              Baru
            </Text>
          </View>
        ) : (
          <Text style={styles.status} numberOfLines={2}>
            {ticket.status}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

export const ChatListItem = memo(TicketRow);

/** The same for every row, so a row given another ticket leaves it alone. */
const Avatar = memo(function Avatar() {
  return (
    <View style={styles.avatar}>
      <Icon name="chat_bubble" size={22} color={colors.primaryBlue} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
  },
  pressed: { backgroundColor: colors.inputFill },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12, marginRight: 10 },
  title: { color: colors.ink, fontSize: 15, ...roboto(700) },
  subtitle: { color: colors.mutedText, fontSize: 13, marginTop: 3, ...roboto(400) },
  subtitleUnread: { color: colors.ink, ...roboto(700) },
  trailing: { alignItems: 'flex-end', maxWidth: 96 },
  time: { color: colors.mutedText, fontSize: 12, ...roboto(400) },
  // 6 points under the time.
  // Shown whole: a long state wraps (to two lines at most) rather than losing its end.
  status: {
    color: colors.primaryBlue,
    fontSize: 12,
    marginTop: 6,
    textAlign: 'right',
    ...roboto(600),
  },
  badge: {
    marginTop: 6,
    backgroundColor: colors.primaryBlue,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: colors.white, fontSize: 11, ...roboto(700) },
});
