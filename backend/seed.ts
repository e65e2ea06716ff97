// Seeded Indonesian demo data. The password is a demo fixture documented in the README.

export interface DemoUser {
  id: number;
  name: string;
  email: string;
  password: string;
  whatsapp: string;
  school: string;
  level_id: number;
  kelas_id: number;
  provinsi: string;
  kabupaten: string;
  kecamatan: string;
  birth_date: string;
  gender: string;
  created_at: string;
}

export const DEMO_EMAIL = 'demo@luma.test';
export const DEMO_PASSWORD = 'luma12345';

// Google sign-in without Google: POST /auth/google accepts this ID token (or this access token)
// as the demo account's Google identity. Any other token is refused.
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
      school: 'SMA Negeri 3 Bandung',
      level_id: 3,
      kelas_id: 11,
      provinsi: '32',
      kabupaten: '32.73',
      kecamatan: '32.73.13',
      birth_date: '2008-03-07',
      gender: 'Perempuan',
      created_at: '2025-07-14T02:30:00Z',
    },
    {
      id: 102,
      name: 'Bagus Pratama',
      email: 'bagus@luma.test',
      password: 'bagus12345',
      whatsapp: '6285711112222',
      school: 'SMP Negeri 1 Yogyakarta',
      level_id: 2,
      kelas_id: 8,
      provinsi: '34',
      kabupaten: '34.71',
      kecamatan: '34.71.01',
      birth_date: '2011-11-21',
      gender: 'Laki-laki',
      created_at: '2025-09-02T08:15:00Z',
    },
  ] satisfies DemoUser[],
};
