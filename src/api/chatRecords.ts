import { now } from '../platform/clock';
import {
  asObject,
  isJsonObject,
  readInt,
  readObjectArray,
  readOptInt,
  readOptObject,
  readOptString,
  readOptText,
  readText,
  JsonFormatError,
  kindOf,
  type JsonObject,
} from './json';

const NO_COMPETITION_TITLE = 'Tanpa Kompetisi';

export interface TicketFields {
  id: number;
  topic: string;
  summary: string;
  status: string;
  competitionTitle: string;
  competitionLocationType: string | null;
  lastMessage: string | null;
  lastMessageAt: string | null;
}

/** One support conversation. Only `lastMessage` may change later (a freshly created ticket). */
export class TicketData {
  readonly id: number;
  readonly topic: string;
  readonly summary: string;
  /** As the backend words it; shown, never interpreted. */
  readonly status: string;
  readonly competitionTitle: string;
  readonly competitionLocationType: string | null;
  readonly lastMessage: string | null;
  /** ISO-8601 time of the latest activity. */
  readonly lastMessageAt: string | null;

  constructor(fields: TicketFields) {
    this.id = fields.id;
    this.topic = fields.topic;
    this.summary = fields.summary;
    this.status = fields.status;
    this.competitionTitle = fields.competitionTitle;
    this.competitionLocationType = fields.competitionLocationType;
    this.lastMessage = fields.lastMessage;
    this.lastMessageAt = fields.lastMessageAt;
  }

  /** Builds a ticket from one JSON object; anything else fails with the parse error. */
  static fromJson(value: unknown): TicketData {
    const json = asObject(value, 'ticket');
    return new TicketData({
      id: readInt(json, 'id'),
      topic: readText(json, 'topic'),
      summary: readText(json, 'summary'),
      status: readText(json, 'status'),
      competitionTitle: readOptText(json, 'competitionTitle') ?? NO_COMPETITION_TITLE,
      competitionLocationType:
        readOptText(json, 'competitionLocationType') ?? readOptText(json, 'location_type') ?? null,
      lastMessage: lastMessageOf(json),
      lastMessageAt:
        readOptString(json, 'lastMessageAt') ?? readOptString(json, 'updatedAt') ?? null,
    });
  }
}

// The list row's subtitle: the newest message, or the problem summary of a ticket without one.
function lastMessageOf(json: JsonObject): string | null {
  const v = json.lastMessage;
  // An object without `text` means "a message without text", not "no message": no summary then.
  if (isJsonObject(v)) return readOptString(v, 'text') ?? null;
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return readOptText(json, 'summary') ?? null;
  throw new JsonFormatError(`"lastMessage" should be an object or a text, got ${kindOf(v)}`);
}

export interface ChatMessageFields {
  id: number;
  /** Exactly "user" is the participant; anything else is shown as the admins. */
  senderType: string;
  text: string;
  /** ISO-8601; "" when the backend gave none. */
  createdAt: string;
}

/** One entry of a ticket's thread. */
export class ChatMessageData {
  readonly id: number;
  readonly senderType: string;
  readonly text: string;
  readonly createdAt: string;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.senderType = fields.senderType;
    this.text = fields.text;
    this.createdAt = fields.createdAt;
  }

  /** Builds a message from one JSON object; anything else fails with the parse error. */
  static fromJson(value: unknown): ChatMessageData {
    const json = asObject(value, 'message');
    return new ChatMessageData({
      // A message without an id gets the device clock; two in one millisecond share it.
      id: readOptInt(json, 'id') ?? Math.floor(now().getTime()),
      senderType: readText(json, 'senderType'),
      text: readText(json, 'text'),
      createdAt: readText(json, 'createdAt'),
    });
  }
}

/** The `tickets` of an answer body (none → empty); any bad element fails the whole list. */
export function ticketsFromAnswer(body: unknown): TicketData[] {
  if (body === undefined || body === null) return [];
  return readObjectArray(asObject(body), 'tickets').map((t) => TicketData.fromJson(t));
}

/** The `messages` of an answer body, in the backend's order (the newest last). */
export function messagesFromAnswer(body: unknown): ChatMessageData[] {
  if (body === undefined || body === null) return [];
  return readObjectArray(asObject(body), 'messages').map((m) => ChatMessageData.fromJson(m));
}

/** Whether every message of an answer has an id of its own: none was given the clock's time. */
export function messagesHaveIds(body: unknown): boolean {
  if (body === undefined || body === null) return true;
  return readObjectArray(asObject(body), 'messages').every(
    (m) => m.id !== undefined && m.id !== null,
  );
}

/**
 * The ticket of a creation answer (defaults when absent). Its list line is the first message's
 * text, or none: whatever `ticket` itself says about its last message is not used.
 */
export function createdTicketFromAnswer(body: unknown): TicketData {
  const answer = body === undefined || body === null ? {} : asObject(body);
  const ticket = TicketData.fromJson(readOptObject(answer, 'ticket') ?? {});
  const first = readOptObject(answer, 'firstMessage');
  return new TicketData({
    ...ticket,
    lastMessage: (first && readOptString(first, 'text')) ?? null,
  });
}
