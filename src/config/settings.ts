// Fixed settings of the app (addresses and numbers of the organisation), kept in one place.

/** The organisation's website; pages such as "/forgot-password" hang off it. */
export const websiteBaseUrl = 'https://luma-edu.id';

// WhatsApp hand-off of the chat: the organisation's numbers (national form, or international
// without "+") and the hosts of WhatsApp's click-to-chat and API send links.

/** Registration questions about online competitions (or of no stated kind). */
export const whatsAppRegistrationOnline = '081311420001';

/** Ordering questions about online competitions (or of no stated kind). */
export const whatsAppOrderingOnline = '081311420002';

/** Registration and ordering questions about competitions held on site. */
export const whatsAppOffline = '081311420003';

export const whatsAppShortLinkHost = 'wa.me';
export const whatsAppApiHost = 'api.whatsapp.com';
