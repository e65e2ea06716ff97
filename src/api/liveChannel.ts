import type { Socket } from 'socket.io-client';

import { ChatMessageData } from './chatRecords';
import { isJsonObject, JsonFormatError } from './json';

/** Connection events a screen may follow, with what each hands its handler. */
export interface LiveChannelEvents {
  connect: () => void;
  disconnect: (reason: string) => void;
  connect_error: (error: Error) => void;
  error: (error: unknown) => void;
}

export type LiveChannelEvent = keyof LiveChannelEvents;

/**
 * The live channel as screens see it: its connection events, nothing else. Sending, joining and
 * the socket itself stay inside ApiClient.
 */
export class LiveChannel {
  private readonly socket: Socket;

  constructor(socket: Socket) {
    this.socket = socket;
  }

  /** Adds a handler after those already attached; it stays until sign-out drops the channel. */
  on<E extends LiveChannelEvent>(event: E, handler: LiveChannelEvents[E]): void {
    // The socket's own typing knows only its reserved events; the handler's shape is fixed above.
    this.socket.on(event as string, handler as (...args: unknown[]) => void);
  }

  get connected(): boolean {
    return this.socket.connected;
  }
}

export interface LiveMessage {
  message: ChatMessageData;
  ticketId: number;
}

/**
 * A "message:new" argument as a message and its ticket id; none for an argument that is not an
 * object or a message that cannot be read. A missing or unreadable ticket id gives 0.
 */
export function parseLiveMessage(arg: unknown): LiveMessage | null {
  if (!isJsonObject(arg)) return null;
  let message: ChatMessageData;
  try {
    message = ChatMessageData.fromJson(arg);
  } catch (e) {
    if (e instanceof JsonFormatError) return null;
    throw e;
  }
  const raw = arg.ticket_id ?? arg.ticketId;
  return { message, ticketId: ticketIdOf(raw) };
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

function ticketIdOf(raw: unknown): number {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : 0;
  if (typeof raw !== 'string') return 0;
  const m = INT_TEXT.exec(raw.trim());
  if (!m) return 0;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  const value = m[1] === '-' ? 0 - magnitude : magnitude;
  return Number.isSafeInteger(value) ? value : 0;
}
