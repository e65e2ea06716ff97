import { ChatMessageData, type TicketData } from '../api/chatRecords';
import { writtenKeys, type SessionCache } from '../api/deviceCache';
import { asObject, parseJson, readInt, readObjectArray, readText } from '../api/json';
import { keptAnswers } from '../api/keptAnswers';
import type { Outbox, OutboxJson } from './outbox';

const OUTBOX = writtenKeys.outbox;
const DRAFTS = writtenKeys.drafts;

/** Ids as kept: "1,2,3". */
function readIds(text: string): number[] {
  if (text === '') return [];
  return text.split(',').map((part) => {
    const id = Number(part);
    if (!Number.isSafeInteger(id)) throw new Error(`not an id: ${part}`);
    return id;
  });
}

function outboxFromJson(value: unknown): OutboxJson {
  return {
    tickets: readObjectArray(asObject(value, 'outbox'), 'tickets').map((t) => ({
      ticketId: readInt(t, 'ticketId'),
      failed: readObjectArray(t, 'failed').map((f) => ({
        message: ChatMessageData.fromJson(f.message),
        knownIds: readIds(readText(f, 'knownIds')),
      })),
    })),
  };
}

/**
 * What the chat tab keeps on the device between runs: the last ticket list and threads (kept by
 * the client as they arrive), the messages marked "Gagal terkirim" and each ticket's draft.
 */
export class ChatKeeper {
  private drafts: Map<number, string> | null = null;

  constructor(private readonly kept: SessionCache) {}

  tickets(): TicketData[] | null {
    return keptAnswers.tickets(this.kept);
  }

  thread(ticketId: number): ChatMessageData[] | null {
    return keptAnswers.thread(this.kept, ticketId);
  }

  /** The failed messages of the last run; none when nothing (readable) was kept. */
  outbox(): OutboxJson | null {
    return this.read(OUTBOX, outboxFromJson);
  }

  saveOutbox(outbox: Outbox): void {
    const json = outbox.toJson();
    if (json.tickets.length === 0) {
      this.kept.remove(OUTBOX);
      return;
    }
    this.kept.put(
      OUTBOX,
      JSON.stringify({
        tickets: json.tickets.map((t) => ({
          ticketId: t.ticketId,
          failed: t.failed.map((f) => ({ message: f.message, knownIds: f.knownIds.join(',') })),
        })),
      }),
    );
  }

  /** The text typed into a ticket's field and not sent. */
  draft(ticketId: number | null): string {
    if (ticketId === null) return '';
    return this.draftMap().get(ticketId) ?? '';
  }

  saveDraft(ticketId: number | null, text: string): void {
    if (ticketId === null) return;
    const drafts = this.draftMap();
    if ((drafts.get(ticketId) ?? '') === text) return;
    if (text === '') drafts.delete(ticketId);
    else drafts.set(ticketId, text);
    if (drafts.size === 0) this.kept.remove(DRAFTS);
    else {
      const list = [...drafts].map(([id, t]) => ({ ticketId: id, text: t }));
      this.kept.put(DRAFTS, JSON.stringify({ drafts: list }));
    }
  }

  private draftMap(): Map<number, string> {
    this.drafts ??=
      this.read(
        DRAFTS,
        (value) =>
          new Map(
            readObjectArray(asObject(value, 'drafts'), 'drafts').map(
              (d) => [readInt(d, 'ticketId'), readText(d, 'text')] as const,
            ),
          ),
      ) ?? new Map();
    return this.drafts;
  }

  private read<T>(key: string, parse: (value: unknown) => T): T | null {
    const text = this.kept.get(key);
    if (text === null) return null;
    try {
      return parse(parseJson(text));
    } catch {
      this.kept.remove(key);
      return null;
    }
  }
}
