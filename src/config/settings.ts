// Fixed settings of the app (addresses and numbers of the organisation), kept in one place.

/** The organisation's website; pages such as "/forgot-password" hang off it. */
export const websiteBaseUrl = 'https://luma-edu.id';

/** The organisation's web address as participants see it written (the home tab's about line). */
export const homeWebAddress = 'luma-edu.id';

/**
 * The three product pictures of the home tab's store card. A path is read from the backend
 * (`LUMA_API_BASE`), which is where the demo backend serves them; a full address is used as
 * written, e.g. "https://luma-edu.id/storage/produk/buku-osn.jpg".
 */
export const storePictures: readonly string[] = [
  '/storage/produk/buku-osn.svg',
  '/storage/produk/kaos-luma.svg',
  '/storage/produk/tumbler-luma.svg',
];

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
