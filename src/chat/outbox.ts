import type { ChatMessageData } from '../api/chatRecords';
import { messageListSignature } from './chatFormat';

/** A message of the participant's whose copy from the backend has not been seen yet. */
interface Unconfirmed {
  message: ChatMessageData;
  /**
   * Ids that are not its copy: those the thread held when it was written, those of fetches
   * started before it was written, and the copies that other entries took since.
   */
  knownIds: Set<number>;
  /** `sent`: the backend took it; its copy is still to come in a fetch or an echo. */
  state: 'sending' | 'failed' | 'sent';
  /** The last fetch started before it was written: that fetch and older ones hold no copy. */
  writtenAfterFetch: number;
  /** For `sent`: the last fetch started before the send was answered. */
  sentAfterFetch?: number;
  /**
   * Set when a send failed (or an earlier run ended before its answer): it may have reached the
   * backend all the same, its answer lost or out of time. A thread fetched after fetch number
   * `uncertainSince` shows whether it did; until then it is not sent again.
   */
  uncertainSince?: number;
}

/**
 * Which entry a backend copy of a text belongs to when several hold that text: one the backend
 * took first, then one under way, and only then one that failed (its answer may have been lost).
 */
const CLAIM_ORDER: Unconfirmed['state'][] = ['sent', 'sending', 'failed'];

function claimant(
  pending: readonly Unconfirmed[],
  copy: ChatMessageData,
  taken: ReadonlySet<Unconfirmed> = new Set(),
): Unconfirmed | undefined {
  for (const state of CLAIM_ORDER) {
    const u = pending.find(
      (x) =>
        x.state === state &&
        !taken.has(x) &&
        x.message.text === copy.text &&
        !x.knownIds.has(copy.id),
    );
    if (u) return u;
  }
  return undefined;
}

/**
 * The stored form of the messages not confirmed yet, failed or under way (under `failed`, the
 * name earlier runs stored them under): one record per ticket, ids that are not copies.
 */
export interface OutboxJson {
  tickets: { ticketId: number; failed: { message: ChatMessageData; knownIds: number[] }[] }[];
}

/**
 * The participant's own messages shown before the backend confirmed them, per ticket (oldest
 * first), and how the backend's copies take their places in fetched threads and live echoes.
 */
export class Outbox {
  private readonly entries = new Map<number, Unconfirmed[]>();
  /** Bumped whenever a message's "not sent" mark changes. */
  version = 0;
  /** Counts message fetches as they start. */
  private fetchCount = 0;
  /** Called when what is kept of the unconfirmed messages may have changed (to keep it). */
  onKeptChanged: () => void = () => {};

  /** A message fetch starts: its number, for `withUnconfirmed`. */
  fetchStarted(): number {
    return ++this.fetchCount;
  }

  /** Whether this message is shown as not sent ("Gagal terkirim"). */
  isUnsent(message: ChatMessageData): boolean {
    return this.find(message)?.[1].state === 'failed';
  }

  /** A message just written into a thread that holds `held`, on its way out. */
  add(ticketId: number, message: ChatMessageData, held: readonly ChatMessageData[]): void {
    const pending = this.entries.get(ticketId) ?? [];
    const local = new Set(pending.map((u) => u.message));
    this.entries.set(ticketId, [
      ...pending,
      {
        message,
        knownIds: new Set(held.filter((m) => !local.has(m)).map((m) => m.id)),
        state: 'sending',
        writtenAfterFetch: this.fetchCount,
      },
    ]);
    // Kept from the moment the field empties: an app closed while it is under way keeps it.
    this.onKeptChanged();
  }

  /** A tap on a failed message: it is under way again. Its ticket, or null when not failed. */
  startResend(message: ChatMessageData): number | null {
    const found = this.find(message);
    if (!found || found[1].state !== 'failed') return null;
    found[1].state = 'sending';
    this.version += 1;
    return found[0];
  }

  /** Whether a failed send of this message may have reached the backend, unknown until a fetch. */
  mayHaveArrived(message: ChatMessageData): boolean {
    return this.find(message)?.[1].uncertainSince !== undefined;
  }

  /** Whether the message is still one of the participant's unconfirmed ones. */
  holds(message: ChatMessageData): boolean {
    return this.find(message) !== null;
  }

  /**
   * Fetch number `fetch` of the ticket's thread came in, adopted or not (then the thread had not
   * changed): a message whose send failed before it started and that it did not claim never
   * reached the backend.
   */
  fetchSettled(ticketId: number, fetch: number): void {
    for (const u of this.entries.get(ticketId) ?? []) {
      if (u.uncertainSince !== undefined && fetch > u.uncertainSince) u.uncertainSince = undefined;
    }
  }

  /**
   * "Hapus" on a failed message: it is forgotten and never goes out. Its ticket, or null when
   * it is not a failed one (under way again, or confirmed meanwhile).
   */
  discardFailed(message: ChatMessageData): number | null {
    const found = this.find(message);
    if (!found || found[1].state !== 'failed') return null;
    const [ticketId, entry] = found;
    this.set(
      ticketId,
      this.entries.get(ticketId)!.filter((u) => u !== entry),
    );
    this.version += 1;
    this.onKeptChanged();
    return ticketId;
  }

  /** The backend took the message: it stays an entry until its copy claims it. */
  markSent(ticketId: number, message: ChatMessageData): void {
    const u = this.entries.get(ticketId)?.find((x) => x.message === message);
    if (!u) return;
    u.state = 'sent';
    u.sentAfterFetch = this.fetchCount;
    // The backend has it: its copy comes with the next fetch, which the device keeps.
    this.onKeptChanged();
  }

  /**
   * The send failed, and `mayHaveArrived` unless the backend refused it; false when the entry is
   * gone already (a fetch showed the backend has it).
   */
  markFailed(ticketId: number, message: ChatMessageData, mayHaveArrived: boolean): boolean {
    const u = this.entries.get(ticketId)?.find((x) => x.message === message);
    if (!u) return false;
    u.state = 'failed';
    // A doubt from before stays: nothing was sent since that could settle it.
    if (mayHaveArrived) u.uncertainSince ??= this.fetchCount;
    this.version += 1;
    this.onKeptChanged();
    return true;
  }

  /**
   * A fetched thread (from fetch number `fetch`) with the unconfirmed messages that it does not
   * hold yet appended, so a message whose send failed (or is still under way) never drops out
   * of view. Each own message of the thread that was not there before confirms one entry of
   * its text, the backend's copy taking its place; a message the backend took whose copy a
   * later fetch does not hold is left to the backend's word. A fetch that started before an
   * entry was written holds no copy of it: its messages only become known ids.
   */
  withUnconfirmed(ticketId: number, fetched: ChatMessageData[], fetch: number): ChatMessageData[] {
    const pending = this.entries.get(ticketId);
    if (!pending || pending.length === 0) return fetched;
    const older = pending.filter((u) => fetch <= u.writtenAfterFetch);
    const open = pending.filter((u) => fetch > u.writtenAfterFetch);
    const claimed = new Set<Unconfirmed>();
    const copies: number[] = [];
    for (const m of fetched) {
      if (m.senderType !== 'user') continue;
      const u = claimant(open, m, claimed);
      if (u) {
        claimed.add(u);
        copies.push(m.id);
      }
    }
    for (const u of older) for (const m of fetched) u.knownIds.add(m.id);
    const still = pending.filter(
      (u) => !claimed.has(u) && !(u.state === 'sent' && u.sentAfterFetch! < fetch),
    );
    for (const u of still) for (const id of copies) u.knownIds.add(id);
    if (still.length !== pending.length) this.version += 1;
    this.set(ticketId, still);
    // Claimed entries leave, and the rest know more ids that are not their copies.
    this.onKeptChanged();
    return still.length === 0 ? fetched : [...fetched, ...still.map((u) => u.message)];
  }

  /**
   * The held thread with a live message of one's own: the echo of an unconfirmed message takes
   * its place. Null when the message is no echo.
   */
  withEcho(
    ticketId: number,
    held: readonly ChatMessageData[],
    live: ChatMessageData,
  ): ChatMessageData[] | null {
    const pending = this.entries.get(ticketId);
    const echoed = live.senderType === 'user' && pending ? claimant(pending, live) : undefined;
    if (!echoed) return null;
    const still = pending!.filter((u) => u !== echoed);
    for (const u of still) u.knownIds.add(live.id);
    this.set(ticketId, still);
    this.version += 1;
    this.onKeptChanged();
    return held.map((m) => (m === echoed.message ? live : m));
  }

  /** A held thread's signature, leaving out own messages the backend has not confirmed. */
  heldThreadSignature(ticketId: number, held: readonly ChatMessageData[]): string {
    const pending = this.entries.get(ticketId);
    if (!pending || pending.length === 0) return messageListSignature(held);
    const local = new Set(pending.map((u) => u.message));
    return messageListSignature(held.filter((m) => !local.has(m)));
  }

  /**
   * What is kept on the device: every message the backend has not taken yet, failed or under
   * way (a restart shows both as unsent, until a fetch shows one arrived).
   */
  toJson(): OutboxJson {
    const tickets: OutboxJson['tickets'] = [];
    for (const [ticketId, list] of this.entries) {
      const failed = list
        .filter((u) => u.state !== 'sent')
        .map((u) => ({ message: u.message, knownIds: [...u.knownIds] }));
      if (failed.length > 0) tickets.push({ ticketId, failed });
    }
    return { tickets };
  }

  /**
   * Unconfirmed messages kept from an earlier run, as failed ones whose send may have reached the
   * backend; a ticket that holds entries keeps its own.
   */
  restore(json: OutboxJson): void {
    for (const { ticketId, failed } of json.tickets) {
      if (this.entries.has(ticketId)) continue;
      this.entries.set(
        ticketId,
        failed.map((f) => ({
          message: f.message,
          knownIds: new Set(f.knownIds),
          state: 'failed',
          writtenAfterFetch: 0,
          uncertainSince: 0,
        })),
      );
    }
    this.version += 1;
  }

  private find(message: ChatMessageData): [number, Unconfirmed] | null {
    for (const [ticketId, list] of this.entries) {
      const u = list.find((x) => x.message === message);
      if (u) return [ticketId, u];
    }
    return null;
  }

  private set(ticketId: number, list: Unconfirmed[]): void {
    if (list.length === 0) this.entries.delete(ticketId);
    else this.entries.set(ticketId, list);
  }
}
