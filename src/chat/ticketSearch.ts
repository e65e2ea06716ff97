import type { TicketData } from '../api/chatRecords';

// A ticket's searched fields, lower-cased once per ticket record: records never change the
// fields searched, and a keystroke then only compares.
const keysByTicket = new WeakMap<TicketData, readonly string[]>();

function searchKeys(ticket: TicketData): readonly string[] {
  let keys = keysByTicket.get(ticket);
  if (keys === undefined) {
    // toLowerCase is the plain Unicode mapping, the same on every device locale.
    keys = [
      ticket.topic.toLowerCase(),
      ticket.competitionTitle.toLowerCase(),
      ticket.summary.toLowerCase(),
    ];
    keysByTicket.set(ticket, keys);
  }
  return keys;
}

/** What the search field matches: topic, competition title or summary, case ignored. */
export function matchesQuery(ticket: TicketData, query: string): boolean {
  if (query === '') return true;
  const keys = searchKeys(ticket);
  return keys[0].includes(query) || keys[1].includes(query) || keys[2].includes(query);
}

/** How many queries' results are kept for one list: deleting letters again costs nothing. */
const QUERIES_KEPT = 32;

/**
 * The tickets a search lets through, in list order. Results are kept per query while the list
 * stays the same, so deleting letters finds them again; a query that holds an earlier one can
 * only narrow what that one let through, so only those are looked at. A query that leaves no
 * ticket out gives the very array it filtered.
 */
export class TicketFilter {
  private tickets: readonly TicketData[] | null = null;
  /** Results for the held list by query, the newest last. */
  private readonly byQuery = new Map<string, TicketData[]>();
  private last: { query: string; shown: TicketData[] } | null = null;

  /** `query` trimmed and lower-cased already; the same array while nothing changed. */
  shown(tickets: TicketData[], query: string): TicketData[] {
    if (query === '') return tickets;
    if (tickets !== this.tickets) {
      this.tickets = tickets;
      this.byQuery.clear();
      this.last = null;
    }
    const kept = this.byQuery.get(query);
    if (kept) {
      this.last = { query, shown: kept };
      return kept;
    }
    const last = this.last;
    const from = last && query.includes(last.query) ? last.shown : tickets;
    const passed = from.filter((t) => matchesQuery(t, query));
    // Nothing left out: the list it came from, so that a list drawn from it is not drawn again.
    const shown = passed.length === from.length ? from : passed;
    this.byQuery.set(query, shown);
    if (this.byQuery.size > QUERIES_KEPT) this.byQuery.delete(this.byQuery.keys().next().value!);
    this.last = { query, shown };
    return shown;
  }
}
