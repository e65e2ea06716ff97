import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { TicketData } from '../api/chatRecords';
import type { ProfileData } from '../api/profile';
import { chromeText, roboto } from '../theme/fonts';
import { colors, cssColor, palette, withAlpha } from '../theme/palette';
import { Icon, type IconName } from '../ui/Icon';

/** A round icon button; without `onPress` it is disabled and drawn faint. */
export function RoundIconButton({
  icon,
  label,
  onPress,
  color = colors.ink,
  size = 40,
}: {
  icon: IconName;
  label: string;
  onPress?: (() => void) | null;
  color?: string;
  size?: number;
}) {
  const disabled = !onPress;
  return (
    <TouchableRipple
      onPress={onPress ?? undefined}
      disabled={disabled}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      rippleColor={cssColor(withAlpha(palette.primaryBlue, 0x1f))}
      style={[
        styles.iconButton,
        { width: size, height: size, borderRadius: size / 2 },
        disabled && styles.disabled,
      ]}
    >
      <Icon name={icon} size={22} color={color} />
    </TouchableRipple>
  );
}

/** The conversation's header: back, the competition and topic, the WhatsApp buttons, more. */
export function ChatAppBar({
  title,
  subtitle,
  onBack,
  onCall,
  onVideoCall,
}: {
  title: string;
  subtitle: string;
  onBack: () => void;
  onCall: (() => void) | null;
  onVideoCall: (() => void) | null;
}) {
  return (
    <View style={styles.bar}>
      <RoundIconButton icon="arrow_back" label="Kembali" onPress={onBack} />
      <View style={styles.avatar} aria-hidden>
        <Text style={styles.avatarText} {...chromeText}>
          {title === '' ? '?' : title[0]}
        </Text>
      </View>
      <View style={{ width: 12 }} />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" role="heading">
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      <View style={{ width: 8 }} />
      <RoundIconButton icon="videocam" label="Panggilan video WhatsApp" onPress={onVideoCall} />
      <RoundIconButton icon="call" label="Telepon WhatsApp" onPress={onCall} />
      <RoundIconButton icon="more_vert" label="Menu lainnya" onPress={noop} />
    </View>
  );
}

function noop() {}

/** The participant and the ticket's subject, above the thread. */
export function UserInfoCard({ profile, ticket }: { profile: ProfileData; ticket: TicketData }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <View style={styles.userAvatar} aria-hidden>
          <Text style={styles.userAvatarText} {...chromeText}>
            {profile.name === '' ? '?' : profile.name[0].toUpperCase()}
          </Text>
        </View>
        <View style={{ width: 12 }} />
        <View style={styles.titles}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {profile.name}
          </Text>
          <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
            {profile.email}
          </Text>
          {profile.whatsapp !== '' && (
            <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
              {profile.whatsapp}
            </Text>
          )}
        </View>
      </View>
      <View style={[styles.cardRow, { marginTop: 10 }]}>
        <Text style={[styles.name, styles.titles]} numberOfLines={1} ellipsizeMode="tail">
          {ticket.competitionTitle}
        </Text>
        <View style={{ width: 8 }} />
        <View style={styles.statusPill}>
          <Text style={styles.statusText} {...chromeText}>
            {ticket.status}
          </Text>
        </View>
      </View>
      <Text style={[styles.line, { marginTop: 4 }]} numberOfLines={1} ellipsizeMode="tail">
        {`Perihal: ${ticket.topic}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  iconButton: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  disabled: { opacity: 0.38 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: cssColor(withAlpha(palette.primaryBlue, 0x33)),
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
  avatarText: { color: colors.white, fontSize: 18, ...roboto(700) },
  titles: { flex: 1, minWidth: 0 },
  title: { color: colors.ink, fontSize: 16, ...roboto(700) },
  subtitle: { color: colors.hint, fontSize: 12, marginTop: 1, ...roboto(400) },
  card: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    padding: 12,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  userAvatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userAvatarText: { color: colors.white, fontSize: 20, ...roboto(700) },
  name: { color: colors.ink, fontSize: 14, ...roboto(700) },
  line: { color: colors.mutedText, fontSize: 13, marginTop: 1, ...roboto(400) },
  statusPill: {
    backgroundColor: colors.paleBlue,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  statusText: { color: colors.primaryBlue, fontSize: 12, ...roboto(600) },
});
