import type { TicketData } from '../api/chatRecords';
import {
  whatsAppApiHost,
  whatsAppOffline,
  whatsAppOrderingOnline,
  whatsAppRegistrationOnline,
  whatsAppShortLinkHost,
} from '../config/settings';

export interface WhatsAppNumbers {
  registrationOnline: string;
  orderingOnline: string;
  offline: string;
}

export const defaultWhatsAppNumbers: WhatsAppNumbers = {
  registrationOnline: whatsAppRegistrationOnline,
  orderingOnline: whatsAppOrderingOnline,
  offline: whatsAppOffline,
};

/**
 * The organisation's number for a ticket, by topic and by how its competition is held; none for
 * other topics ("Lainnya") and other kinds. Case is ignored, nothing is trimmed.
 */
export function whatsAppNumberFor(
  ticket: TicketData,
  numbers: WhatsAppNumbers = defaultWhatsAppNumbers,
): string | null {
  const kind = (ticket.competitionLocationType ?? '').toLowerCase();
  const topic = ticket.topic.toLowerCase();
  const online = kind === '' || kind === 'online';
  if (online && topic === 'pendaftaran') return numbers.registrationOnline;
  if (online && topic === 'pemesanan') return numbers.orderingOnline;
  if (kind === 'offline' && (topic === 'pendaftaran' || topic === 'pemesanan')) {
    return numbers.offline;
  }
  return null;
}

/** A number as WhatsApp wants it: trimmed, a national leading "0" turned into "62". */
export function internationalNumber(number: string): string {
  const trimmed = number.trim();
  return trimmed.startsWith('0') ? `62${trimmed.substring(1)}` : trimmed;
}

/** The two links that open a chat with `number` and the ticket's prepared first message. */
export function whatsAppLinks(ticket: TicketData, number: string): { short: string; api: string } {
  const phone = internationalNumber(number);
  // encodeURIComponent keeps exactly letters, digits and - _ . ! ~ * ' ( ).
  const text = encodeURIComponent(`[LUMA] Tiket ${ticket.id} - ${ticket.topic}`);
  return {
    short: `https://${whatsAppShortLinkHost}/${phone}?text=${text}`,
    api: `https://${whatsAppApiHost}/send?phone=${phone}&text=${text}&app_absent=0`,
  };
}
