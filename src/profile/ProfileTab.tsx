import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { failureText } from '../api/errors';
import { displayName, type ProfileData } from '../api/profile';
import { chromeText, roboto } from '../theme/fonts';
import { colors } from '../theme/palette';
import { PrimaryButton } from '../ui/controls';
import {
  GlassCard,
  GradientBackground,
  initials,
  readableWidth,
  TopBar,
  TopStrip,
} from '../ui/furniture';
import { hiddenFromUser } from '../ui/hidden';
import { Icon } from '../ui/Icon';
import { useScreenState } from '../ui/screenState';
import { ProfileTabState, type ProfileRowData } from './ProfileTabState';

/** One read-only line of the profile: a grey label with the value under it. */
function ProfileRow({ label, value }: ProfileRowData) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/** The "Profil" tab: the participant's profile, read-only, and sign-out. */
export function ProfileTab({ onLogout }: { onLogout: () => unknown }) {
  const state = useScreenState((deps) => new ProfileTabState(deps));

  let view: ReactElement;
  if (state.profile) {
    view = <ProfileView state={state} profile={state.profile} onLogout={onLogout} />;
  } else if (state.failed) {
    view = (
      <View style={styles.center}>
        <Text style={styles.error}>{`Gagal memuat profil: ${failureText(state.error)}`}</Text>
      </View>
    );
  } else {
    view = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.primaryBlue} accessibilityLabel="Memuat profil" />
      </View>
    );
  }
  return <GradientBackground>{view}</GradientBackground>;
}

function ProfileView({
  state,
  profile: p,
  onLogout,
}: {
  state: ProfileTabState;
  profile: ProfileData;
  onLogout: () => unknown;
}) {
  const shownName = displayName(p);
  const card = (rows: ProfileRowData[]) => (
    <GlassCard style={styles.card}>
      {rows.flatMap((row, i) => {
        const line = <ProfileRow key={row.label} {...row} />;
        return i === 0 ? [line] : [<View key={i} style={styles.divider} />, line];
      })}
    </GlassCard>
  );
  return (
    <View style={styles.fill}>
      <TopStrip>
        <TopBar title={shownName} onLogout={onLogout} />
      </TopStrip>
      <ScrollView contentContainerStyle={[styles.scroll, readableWidth]}>
        <View style={styles.head}>
          <LinearGradient
            colors={['#64B5F6', colors.primaryBlue]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.avatar}
            // The initials repeat the name under them.
            {...hiddenFromUser(true)}
          >
            <Text style={styles.avatarText} {...chromeText}>
              {initials(p.name)}
            </Text>
          </LinearGradient>
          <View style={{ height: 12 }} />
          <Text style={styles.name}>{shownName}</Text>
          <View style={{ height: 4 }} />
          <Text style={styles.email}>{p.email}</Text>
        </View>
        {card([
          state.infoRow('Nomor telepon', p.whatsapp),
          state.infoRow('Tanggal lahir', p.tanggal_lahir, true),
          state.infoRow('Jenis kelamin', p.jenis_kelamin),
        ])}
        {card([
          state.infoRow('Agama', p.agama),
          state.infoRow('Level', p.level_name),
          state.infoRow('Kelas', p.nama_kelas),
        ])}
        {card([
          state.infoRow('Provinsi', p.provinceName),
          state.infoRow('Kabupaten', p.cityName),
          state.infoRow('Kecamatan', p.districtName),
        ])}
        {card([state.infoRow('Sekolah/Institusi', p.nama_sekolah)])}
        <PrimaryButton
          onPress={() => void onLogout()}
          icon={({ size, color }) => <Icon name="logout" size={size} color={color} />}
          style={styles.logout}
          contentStyle={styles.logoutContent}
        >
          Keluar
        </PrimaryButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { margin: 24, color: colors.red, textAlign: 'center', ...roboto(400) },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 24 },
  head: { alignItems: 'center', marginBottom: 20 },
  avatar: {
    width: 92,
    height: 92,
    borderRadius: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontSize: 28, ...roboto(700) },
  name: { color: colors.ink, fontSize: 20, textAlign: 'center', ...roboto(700) },
  // The line keeps its height when there is no address.
  email: {
    color: colors.grey,
    fontSize: 14,
    lineHeight: 20,
    minHeight: 20,
    textAlign: 'center',
    ...roboto(400),
  },
  card: { marginBottom: 14, paddingVertical: 6 },
  divider: { height: 1, backgroundColor: colors.line },
  row: { paddingVertical: 10, alignItems: 'flex-start' },
  rowLabel: { color: colors.grey, fontSize: 13, ...roboto(400) },
  rowValue: { color: colors.ink, fontSize: 15, marginTop: 3, ...roboto(700) },
  logout: { marginTop: 6, alignSelf: 'stretch' },
  logoutContent: { minHeight: 50 },
});
