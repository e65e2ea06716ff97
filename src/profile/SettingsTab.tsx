import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { apiClient } from '../api/ApiClient';
import type { ProfileData } from '../api/profile';
import { ElevatedButton } from '../ui/controls';
import { Icon } from '../ui/Icon';
import { roboto } from '../theme/fonts';
import { _GlassCard, _GradientBackground, _initials, _TopBar, TopStrip } from '../ui/furniture';
import { colors } from '../theme/palette';

// Year (4–6 digits, optionally signed), month, day; optionally a time after "T" or a space, and
// after the time optionally "Z" or a signed offset.
const isoDate =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** A birth date as day-month-year; the UTC date when it carries a zone; unparsable text as is. */
export function _fmtDate(text: string): string {
  if (text === '') return '-';
  const m = isoDate.exec(text);
  if (!m) return text;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  // Out-of-range fields roll over into the next unit, as the date parser of the backend's
  // clients does ("2005-02-30" is 2 March).
  const at = new Date(0);
  at.setUTCFullYear(num(m[1]), num(m[2]) - 1, num(m[3]));
  at.setUTCHours(num(m[4]), num(m[5]), num(m[6]), ms);
  if (m[8] !== undefined && m[9] !== undefined) {
    const offset = (num(m[10]) * 60 + num(m[11])) * 60_000;
    at.setTime(at.getTime() - (m[9] === '-' ? -offset : offset));
  }
  // Written without a zone the value is local time already and is used as written.
  if (Number.isNaN(at.getTime())) return text;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getUTCDate())}-${two(at.getUTCMonth() + 1)}-${at.getUTCFullYear()}`;
}

/** One read-only line of the profile: a grey label with the value under it. */
function ProfileRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export { ProfileRow as _ProfileRow };

/** A row as the profile tab shows it: "-" for an empty value, dates as day-month-year. */
export function _infoRow(label: string, value: string, isDate = false): ReactElement {
  return <ProfileRow key={label} label={label} value={isDate ? _fmtDate(value) : value || '-'} />;
}

/** The profile tab's state: one profile request, started when the state is created. */
export class _SettingsTabState {
  readonly _profileFuture: Promise<ProfileData>;
  _profile: ProfileData | null = null;
  _failed = false;
  _error: unknown = null;
  /** No longer on screen: answers that arrive later are dropped. */
  disposed = false;

  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(fetchProfile: () => Promise<ProfileData> = () => apiClient().fetchProfile()) {
    this._profileFuture = fetchProfile();
    this._profileFuture.then(
      (profile) => {
        if (this.disposed) return;
        this._profile = profile;
        this.notify();
      },
      (error: unknown) => {
        if (this.disposed) return;
        this._failed = true;
        this._error = error;
        this.notify();
      },
    );
  }

  _infoRow = _infoRow;

  /** On screen from now until the returned function runs. */
  attach(): () => void {
    this.disposed = false;
    return () => {
      this.disposed = true;
    };
  }

  notify(): void {
    this._version += 1;
    this._listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  version = () => this._version;
}

/** The "Profil" tab: the participant's profile, read-only, and sign-out. */
export function SettingsTab({ onLogout }: { onLogout: () => unknown }) {
  const [state] = useState(() => new _SettingsTabState());
  useSyncExternalStore(state.subscribe, state.version);
  useEffect(() => state.attach(), [state]);

  let view: ReactElement;
  if (state._profile) {
    view = <ProfileView state={state} profile={state._profile} onLogout={onLogout} />;
  } else if (state._failed) {
    view = (
      <View style={styles.center}>
        <Text style={styles.error}>{`Gagal memuat profil: ${String(state._error)}`}</Text>
      </View>
    );
  } else {
    view = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.primaryBlue} accessibilityLabel="Memuat profil" />
      </View>
    );
  }
  return <_GradientBackground>{view}</_GradientBackground>;
}

function ProfileView({
  state,
  profile: p,
  onLogout,
}: {
  state: _SettingsTabState;
  profile: ProfileData;
  onLogout: () => unknown;
}) {
  const shownName = p.name === '' ? 'Pengguna' : p.name;
  const card = (rows: ReactElement[]) => (
    <_GlassCard style={styles.card}>
      {rows.flatMap((row, i) => (i === 0 ? [row] : [<View key={i} style={styles.divider} />, row]))}
    </_GlassCard>
  );
  return (
    <View style={styles.fill}>
      <TopStrip>
        <_TopBar title={shownName} onLogout={onLogout} />
      </TopStrip>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.head}>
          <LinearGradient
            colors={['#64B5F6', colors.primaryBlue]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.avatar}
          >
            <Text style={styles.avatarText}>{_initials(p.name)}</Text>
          </LinearGradient>
          <View style={{ height: 12 }} />
          <Text style={styles.name}>{shownName}</Text>
          <View style={{ height: 4 }} />
          <Text style={styles.email}>{p.email}</Text>
        </View>
        {card([
          state._infoRow('Nomor telepon', p.whatsapp),
          state._infoRow('Tanggal lahir', p.tanggal_lahir, true),
          state._infoRow('Jenis kelamin', p.jenis_kelamin),
        ])}
        {card([
          state._infoRow('Agama', p.agama),
          state._infoRow('Level', p.level_name),
          state._infoRow('Kelas', p.nama_kelas),
        ])}
        {card([
          state._infoRow('Provinsi', p.provinceName),
          state._infoRow('Kabupaten', p.cityName),
          state._infoRow('Kecamatan', p.districtName),
        ])}
        {card([state._infoRow('Sekolah/Institusi', p.nama_sekolah)])}
        <ElevatedButton
          onPress={() => void onLogout()}
          icon={({ size, color }) => <Icon name="logout" size={size} color={color} />}
          style={styles.logout}
          contentStyle={styles.logoutContent}
        >
          Keluar
        </ElevatedButton>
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
  email: { color: colors.grey, fontSize: 14, textAlign: 'center', ...roboto(400) },
  card: { marginBottom: 14, paddingVertical: 6 },
  divider: { height: 1, backgroundColor: colors.line },
  row: { paddingVertical: 10, alignItems: 'flex-start' },
  rowLabel: { color: colors.grey, fontSize: 13, ...roboto(400) },
  rowValue: { color: colors.ink, fontSize: 15, marginTop: 3, ...roboto(700) },
  logout: { marginTop: 6, alignSelf: 'stretch' },
  logoutContent: { minHeight: 50, height: 50 },
});
