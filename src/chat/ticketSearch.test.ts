import * as fc from 'fast-check';

import { TicketData } from '../api/chatRecords';
import { matchesQuery, TicketFilter } from './ticketSearch';

const ticket = (id: number, topic: string, competitionTitle = 'Tanpa Kompetisi', summary = '') =>
  new TicketData({
    id,
    topic,
    summary,
    status: 'open',
    competitionTitle,
    competitionLocationType: null,
    lastMessage: null,
    lastMessageAt: null,
  });

describe('the search filter', () => {
  const list = [
    ticket(1, 'Pendaftaran'),
    ticket(2, 'Pemesanan', 'Try Out UTBK Akbar Bandung'),
    ticket(3, 'Lainnya', 'Tanpa Kompetisi', 'Ganti nomor WhatsApp'),
  ];
  const shown = (typed: string) =>
    list.filter((t) => matchesQuery(t, typed.trim().toLowerCase())).map((t) => t.id);

  it.each([
    ['  PENDaftaran ', [1]],
    ['utbk', [2]],
    ['whatsapp', [3]],
    ['', [1, 2, 3]],
    ['open', []],
    // Each field on its own: no match across the end of one and the start of the next.
    ['pendaftarantanpa', []],
  ])('%j shows %j', (typed, ids) => {
    expect(shown(typed)).toEqual(ids);
  });

  // A few letters, so that typed texts often match; some with case mappings of their own.
  const text = fc.string({
    unit: fc.constantFrom('a', 'B', 'n', 'İ', 'ß', ' ', 'Ä', 'ä'),
    maxLength: 6,
  });
  const reference = (tickets: TicketData[], query: string) =>
    tickets.filter((t) =>
      [t.topic, t.competitionTitle, t.summary].some((f) => f.toLowerCase().includes(query)),
    );

  it('lets through what a plain filter does, whatever is typed, deleted or changed in between', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(text, text, text), { maxLength: 30 }),
        fc.array(fc.oneof(text, fc.constant<'reload'>('reload')), { maxLength: 15 }),
        (fields, steps) => {
          let tickets = fields.map(([a, b, c], i) => ticket(i, a, b, c));
          const filter = new TicketFilter();
          for (const s of steps) {
            // A reload: another list, some records new, some kept, in another order.
            if (s === 'reload') tickets = [...tickets.slice(1), ticket(99, 'ban', 'an', 'a')];
            const query = s === 'reload' ? 'a' : s.trim().toLowerCase();
            expect(filter.shown(tickets, query)).toEqual(reference(tickets, query));
          }
        },
      ),
    );
  });

  it('gives the same array back while the list and the query stay, and the list itself for ""', () => {
    const filter = new TicketFilter();
    const first = filter.shown(list, 'pe');
    expect(filter.shown(list, 'pe')).toBe(first);
    expect(filter.shown(list, '')).toBe(list);
  });
});
