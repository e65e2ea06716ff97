// Seeded Indonesian demo data. The password is a demo fixture documented in the README.

export interface DemoUser {
  id: number;
  name: string;
  email: string;
  password: string;
  whatsapp: string;
  level_id: number;
  kelas_id: number;
  tanggal_lahir: string;
  agama: string;
  jenis_kelamin: string;
  provinsi: string;
  kabupaten: string;
  kecamatan: string;
  nama_sekolah: string;
  created_at: string;
  updated_at: string;
}

export interface Region {
  code: string;
  name: string;
}

export const DEMO_EMAIL = 'demo@luma.test';
export const DEMO_PASSWORD = 'luma12345';

// Google sign-in without Google: POST /auth/google accepts this ID token (or this access token)
// as the demo account's Google identity. Any other token is refused.
export const PUSH_EMAIL = 'sari@luma.test';
export const PUSH_PASSWORD = 'sari12345';

// The kept-sends journey's participant (e2e/keptSends.spec.ts): the messages it writes reach no
// other journey's threads.
export const SENDS_EMAIL = 'dimas@luma.test';
export const SENDS_PASSWORD = 'dimas12345';

// The refused-session journey's participant (e2e/sessionRefused.spec.ts): the journey has the
// backend revoke her sessions, which would sign out any other journey signed in as her.
export const REFUSED_EMAIL = 'e2e-session-refused@luma.test';
export const REFUSED_PASSWORD = 'ayu12345';

export const DEMO_GOOGLE_ID_TOKEN = 'demo-google-id-token';
export const DEMO_GOOGLE_ACCESS_TOKEN = 'demo-google-access-token';

export const seed = {
  users: [
    {
      id: 101,
      name: 'Rina Kartika Sari',
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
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
      created_at: '2025-07-14T02:30:00.000000Z',
      updated_at: '2025-11-02T09:12:44.000000Z',
    },
    {
      id: 102,
      name: 'Bagus Pratama',
      email: 'bagus@luma.test',
      password: 'bagus12345',
      whatsapp: '6285711112222',
      level_id: 2,
      kelas_id: 8,
      tanggal_lahir: '2011-11-21',
      agama: 'Katolik',
      jenis_kelamin: 'Laki-laki',
      provinsi: '34',
      kabupaten: '34.71',
      kecamatan: '34.71.01',
      nama_sekolah: 'SMP Negeri 1 Yogyakarta',
      created_at: '2025-09-02T08:15:00.000000Z',
      updated_at: '2025-09-02T08:15:00.000000Z',
    },
    // The push journeys' participant: pushes and live messages for her reach no other journey.
    {
      id: 103,
      name: 'Sari Wulandari',
      email: PUSH_EMAIL,
      password: PUSH_PASSWORD,
      whatsapp: '6281399998888',
      level_id: 3,
      kelas_id: 12,
      tanggal_lahir: '2007-06-15',
      agama: 'Islam',
      jenis_kelamin: 'Perempuan',
      provinsi: '32',
      kabupaten: '32.73',
      kecamatan: '32.73.20',
      nama_sekolah: 'SMA Negeri 5 Bandung',
      created_at: '2025-10-01T03:00:00.000000Z',
      updated_at: '2025-10-01T03:00:00.000000Z',
    },
    // The kept-sends journey's participant (e2e/keptSends.spec.ts), with one ticket of his own.
    {
      id: 130,
      name: 'Dimas Saputra',
      email: SENDS_EMAIL,
      password: SENDS_PASSWORD,
      whatsapp: '6281277776666',
      level_id: 3,
      kelas_id: 10,
      tanggal_lahir: '2009-02-11',
      agama: 'Islam',
      jenis_kelamin: 'Laki-laki',
      provinsi: '32',
      kabupaten: '32.73',
      kecamatan: '32.73.19',
      nama_sekolah: 'SMA Negeri 2 Bandung',
      created_at: '2025-10-20T04:00:00.000000Z',
      updated_at: '2025-10-20T04:00:00.000000Z',
    },
    // The refused-session journey's participant (e2e/sessionRefused.spec.ts), without tickets.
    {
      id: 140,
      name: 'Ayu Lestari',
      email: REFUSED_EMAIL,
      password: REFUSED_PASSWORD,
      whatsapp: '6281200000140',
      level_id: 3,
      kelas_id: 11,
      tanggal_lahir: '2008-05-19',
      agama: 'Islam',
      jenis_kelamin: 'Perempuan',
      provinsi: '32',
      kabupaten: '32.73',
      kecamatan: '32.73.18',
      nama_sekolah: 'SMA Negeri 3 Bandung',
      created_at: '2026-01-05T02:00:00.000000Z',
      updated_at: '2026-01-05T02:00:00.000000Z',
    },
  ] satisfies DemoUser[],
  // The lookup tables the user rows refer to by id (levels, classes) or code (regions).
  levels: [
    { id: 1, level_name: 'SD' },
    { id: 2, level_name: 'SMP' },
    { id: 3, level_name: 'SMA' },
    { id: 4, level_name: 'Umum' },
  ],
  kelas: Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    level_id: i < 6 ? 1 : i < 9 ? 2 : 3,
    nama_kelas: `Kelas ${i + 1}`,
  })),
  provinces: [
    { code: '31', name: 'DKI Jakarta' },
    { code: '32', name: 'Jawa Barat' },
    { code: '33', name: 'Jawa Tengah' },
    { code: '34', name: 'DI Yogyakarta' },
    { code: '35', name: 'Jawa Timur' },
  ] satisfies Region[],
  cities: [
    { code: '32.04', name: 'Kabupaten Bandung' },
    { code: '32.73', name: 'Kota Bandung' },
    { code: '32.77', name: 'Kota Cimahi' },
    { code: '34.04', name: 'Kabupaten Sleman' },
    { code: '34.71', name: 'Kota Yogyakarta' },
  ] satisfies Region[],
  districts: [
    { code: '32.73.18', name: 'Coblong' },
    { code: '32.73.19', name: 'Cidadap' },
    { code: '32.73.20', name: 'Sukajadi' },
    { code: '34.71.01', name: 'Mantrijeron' },
    { code: '34.71.02', name: 'Kraton' },
  ] satisfies Region[],
};
