// Participants of their own for the browser journeys that change a participant's tickets (a
// message sent, a ticket opened, an admin's answer awaited): each belongs to one journey, so that
// no journey's messages reorder or mark the list of another running beside it. Journeys that only
// read sign in as the demo participant.
//
// One entry per participant; a new one goes at the end, with the next free id, and names the
// journey that owns it (or the journey file, when all of its journeys sign in as it). Its tickets are
// copies of another participant's seeded threads (all but the very long ones), threads of its
// own, or both, placed after every other seeded ticket: journeys find them by what their rows
// show, never by id. These accounts are for the journeys only; people try the README's.

/** A thread a journey's participant starts with: its lines as [days ago, time, from, text]. */
export interface JourneyThread {
  topic: string;
  summary: string;
  status: 'open' | 'closed';
  competitionId: number | null;
  lines: [daysAgo: number, time: string, from: 'u' | 'a', text: string][];
}

export interface JourneyParticipant {
  /** The one journey that signs in as this participant ("file › test"), or the one journey file. */
  journey: string;
  id: number;
  name: string;
  email: string;
  password: string;
  whatsapp: string;
  /** The seeded participant whose threads this one starts with copies of. */
  ticketsOf?: number;
  /** Threads of its own, after the copies. */
  threads?: JourneyThread[];
}

export const journeyParticipants = {
  chatSend: {
    journey: 'e2e/chat.spec.ts › open a ticket, send a message',
    id: 104,
    name: 'Dimas Ardiansyah',
    email: 'e2e-chat-send@luma.test',
    password: 'dimas12345',
    whatsapp: '6281200000104',
    ticketsOf: 101,
  },
  chatLiveAnswer: {
    journey: "e2e/chat.spec.ts › the admin's answer arrives live",
    id: 105,
    name: 'Putri Maharani',
    email: 'e2e-chat-live@luma.test',
    password: 'putri12345',
    whatsapp: '6281200000105',
    ticketsOf: 101,
  },
  newChat: {
    journey: 'e2e/newChat.spec.ts › "Buat percakapan" → "Mulai Chat"',
    id: 106,
    name: 'Yoga Prasetyo',
    email: 'e2e-new-chat@luma.test',
    password: 'yoga12345',
    whatsapp: '6281200000106',
    ticketsOf: 102,
  },
  sharedPhone: {
    journey: 'e2e/sharedPhone.spec.ts › sign out while the first loads run, sign in as another',
    id: 107,
    name: 'Lestari Handayani',
    email: 'e2e-shared-phone@luma.test',
    password: 'lestari12345',
    whatsapp: '6281200000107',
    ticketsOf: 102,
  },
  keptSends: {
    journey: 'e2e/keptSends.spec.ts',
    id: 108,
    name: 'Bima Saputra',
    email: 'e2e-kept-sends@luma.test',
    password: 'dimas12345',
    whatsapp: '6281200000108',
    threads: [
      {
        topic: 'Pendaftaran',
        summary: 'Nomor peserta belum muncul',
        status: 'open',
        competitionId: 1,
        lines: [
          [1, '10:00', 'u', 'Kak, nomor peserta saya belum muncul di dasbor.'],
          [1, '10:20', 'a', 'Baik Kak, kami cek dulu ya.'],
        ],
      },
    ],
  },
  // An admin's answer with a web address, an e-mail address and a phone number among a date, a
  // time and a price that stay text.
  messageActions: {
    journey: 'e2e/messageActions.spec.ts',
    id: 109,
    name: 'Rizky Aditya Nugroho',
    email: 'e2e-message-actions@luma.test',
    password: 'rizky12345',
    whatsapp: '6281200000109',
    threads: [
      {
        topic: 'Pembayaran',
        summary: 'Cara membayar biaya pendaftaran OSN Matematika',
        status: 'open',
        competitionId: 1,
        lines: [
          [1, '10:00', 'u', 'Kak, biaya pendaftaran OSN Matematika dibayar ke mana ya?'],
          [
            1,
            '10:20',
            'a',
            'Biayanya Rp 150.000, dibayar di https://luma-edu.id/pembayaran sebelum 12-05-2026 pukul 23.59. Bila ada kendala, tulis ke bendahara@luma-edu.id atau hubungi 0812-3456-7890.',
          ],
        ],
      },
    ],
  },
  // The phone journeys open her conversation, which marks it read.
  phone: {
    journey: 'e2e/phone.spec.ts',
    id: 110,
    name: 'Dewi Anggraini Putri',
    email: 'e2e-phone@luma.test',
    password: 'dewi12345',
    whatsapp: '6281200000110',
    threads: [
      {
        topic: 'Pendaftaran',
        summary: 'Ganti jenjang pada pendaftaran Olimpiade Fisika',
        status: 'open',
        competitionId: 3,
        lines: [
          [
            1,
            '16:05',
            'u',
            'Kak, saya salah pilih jenjang waktu daftar Olimpiade Fisika. Bisa diganti?',
          ],
          [1, '16:20', 'a', 'Bisa Kak. Jenjang yang benar apa ya?'],
          [1, '16:22', 'u', 'SMA kelas 10, Kak.'],
          [
            0,
            '08:10',
            'a',
            'Sudah kami ganti ke SMA kelas 10. Kartu peserta yang baru bisa diunduh dari menu Informasi.',
          ],
        ],
      },
    ],
  },
  // The journey has the backend revoke her sessions, which would sign out anyone else signed in
  // as her.
  sessionRefused: {
    journey: 'e2e/sessionRefused.spec.ts',
    id: 111,
    name: 'Ayu Lestari',
    email: 'e2e-session-refused@luma.test',
    password: 'ayu12345',
    whatsapp: '6281200000111',
    ticketsOf: 102,
  },
  // The journey has the admin answer while the app is hidden, which moves and marks her list.
  quietBehind: {
    journey: 'e2e/quietBehind.spec.ts',
    id: 112,
    name: 'Bayu Saputra',
    email: 'e2e-quiet-behind@luma.test',
    password: 'bayu12345',
    whatsapp: '6281200000112',
    ticketsOf: 101,
  },
} satisfies Record<string, JourneyParticipant>;
