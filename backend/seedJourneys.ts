// Participants of their own for the browser journeys that change a participant's tickets (a
// message sent, a ticket opened, an admin's answer awaited): each belongs to one journey, so that
// no journey's messages reorder or mark the list of another running beside it. Journeys that only
// read sign in as the demo participant.
//
// One entry per participant; a new one goes at the end, with the next free id, and names the
// journey that owns it. Its tickets are copies of another participant's seeded threads (all but
// the very long ones), placed after every other seeded ticket: journeys find them by what their
// rows show, never by id. These accounts are for the journeys only; people try the README's.

export interface JourneyParticipant {
  /** The one journey that signs in as this participant: "file › test". */
  journey: string;
  id: number;
  name: string;
  email: string;
  password: string;
  whatsapp: string;
  /** The seeded participant whose threads this one starts with copies of. */
  ticketsOf: number;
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
} satisfies Record<string, JourneyParticipant>;
