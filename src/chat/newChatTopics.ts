/** The topics a new ticket can have, in the order offered. */
export const NEW_CHAT_TOPICS = ['Pendaftaran', 'Pemesanan', 'Lainnya'] as const;

/** The topic preselected until a participant picks another one. */
export const DEFAULT_NEW_CHAT_TOPIC = 'Pendaftaran';
