/**
 * The widest a screen's content is drawn (its side padding included): on a tablet or a phone on
 * its side, lists, threads, forms and articles keep a readable measure, centred.
 */
export const READABLE_WIDTH = 680;
