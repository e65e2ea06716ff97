import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../testing/renderScreen';
import { byPath, json, ScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { ProfileTab } from './ProfileTab';

const profileAnswer = (user: Record<string, unknown>) =>
  json(200, {
    user: { id: 101, ...user },
    levels: [{ id: 3, level_name: 'SMA' }],
    kelas: [{ id: 11, nama_kelas: 'Kelas 11' }],
    geographic: {
      provinces: [{ code: '32', name: 'Jawa Barat' }],
      cities: [{ code: '32.73', name: 'Kota Bandung' }],
      districts: [{ code: '32.73.18', name: 'Coblong' }],
    },
  });

const rina = {
  name: 'Rina Kartika Sari',
  email: 'demo@luma.test',
  whatsapp: '6281234567890',
  level_id: 3,
  kelas_id: 11,
  tanggal_lahir: '2008-03-07',
  agama: 'Islam',
  jenis_kelamin: 'Perempuan',
  provinsi: '32',
  kabupaten: '32.73',
  kecamatan: '32.73.18',
  nama_sekolah: 'SMA Negeri 3 Bandung',
};

async function renderTab(profile: ScriptedAnswer | Promise<ScriptedAnswer>) {
  const server = new ScriptedServer();
  server.answer(byPath({ '/api/profile': profile }));
  const onLogout = jest.fn();
  renderScreen(<ProfileTab onLogout={onLogout} />, { client: server.client() });
  await act(async () => {});
  return { onLogout, calls: server.calls };
}

/** The text shown right after a row's label: its value. */
const valueOf = (label: string) => {
  const texts = screen.getAllByText(/.*/).map((t) => t.props.children as string);
  return texts[texts.indexOf(label) + 1];
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProfileTab', () => {
  it('shows only a spinner while the profile is on its way', async () => {
    await renderTab(new Promise<never>(() => {}));
    expect(screen.getByLabelText('Memuat profil')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows name, e-mail and the rows of the four cards in order', async () => {
    const { calls } = await renderTab(profileAnswer(rina));
    expect(calls).toEqual(['GET /api/profile']);
    // Top bar and head both carry the name.
    expect(screen.getAllByText('Rina Kartika Sari')).toHaveLength(2);
    // The avatars repeat the name: drawn, but kept from screen readers.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByText('RK')).toBeNull();
    expect(screen.getAllByText('RK', hidden)).toHaveLength(2);
    expect(screen.getByText('demo@luma.test')).toBeTruthy();
    const rows = [
      ['Nomor telepon', '6281234567890'],
      ['Tanggal lahir', '07-03-2008'],
      ['Jenis kelamin', 'Perempuan'],
      ['Agama', 'Islam'],
      ['Level', 'SMA'],
      ['Kelas', 'Kelas 11'],
      ['Provinsi', 'Jawa Barat'],
      ['Kabupaten', 'Kota Bandung'],
      ['Kecamatan', 'Coblong'],
      ['Sekolah/Institusi', 'SMA Negeri 3 Bandung'],
    ];
    expect(rows.map(([label]) => [label, valueOf(label)])).toEqual(rows);
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeTruthy();
  });

  it('shows "Pengguna" and "?" for an empty name, and "-" for empty values', async () => {
    await renderTab(profileAnswer({ name: '   ', level_id: 9, agama: '', tanggal_lahir: '' }));
    expect(screen.getAllByText('Pengguna')).toHaveLength(2);
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('?', hidden)).toBeTruthy();
    // The top bar's avatar takes its letters from the title it shows.
    expect(screen.getByText('P', hidden)).toBeTruthy();
    expect([valueOf('Level'), valueOf('Agama'), valueOf('Tanggal lahir')]).toEqual(['-', '-', '-']);
  });

  it('shows the error text form of a 404 and nothing to press', async () => {
    await renderTab(json(404, { message: 'Not found' }));
    expect(
      screen.getByText('Gagal memuat profil: Exception: Gagal memuat profil (404)'),
    ).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [
      'a profile of the wrong kind',
      () => json(200, { user: { id: 'x' } }),
      'Gagal memuat profil: FormatException: "id" should be an integer, got string',
    ],
    [
      'a dropped connection',
      () => Promise.reject(new Error('socket hang up')),
      'Gagal memuat profil: HttpClientError: GET http://backend.test/api/profile failed: Error: socket hang up',
    ],
  ])('shows the text form of %s after the prefix', async (_, answer, text) => {
    await renderTab(answer());
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('signs out through both "Logout" and "Keluar", at every press', async () => {
    const { onLogout } = await renderTab(profileAnswer(rina));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    expect(onLogout).toHaveBeenCalledTimes(3);
  });
});
