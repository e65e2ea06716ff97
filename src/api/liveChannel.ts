import type { Socket } from 'socket.io-client';

import { debugLog } from '../platform/debugLog';
import { ChatMessageData } from './chatRecords';
import { isJsonObject } from './json';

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

  /**
   * Adds a handler after those already attached; it stays until the result takes it off, or
   * sign-out drops the channel. One that throws only loses that event.
   */
  on<E extends LiveChannelEvent>(event: E, handler: LiveChannelEvents[E]): () => void {
    // The socket's own typing knows only its reserved events; the handler's shape is fixed above.
    const listener = guarded(event, handler as (...args: unknown[]) => void);
    this.socket.on(event as string, listener);
    return () => {
      this.socket.off(event as string, listener);
    };
  }

  /** Adds a handler of the server's heartbeat (every 25 s on the demo backend), kept the same way. */
  onHeartbeat(handler: () => void): () => void {
    const listener = guarded('ping', handler);
    this.socket.io.on('ping', listener);
    return () => {
      this.socket.io.off('ping', listener);
    };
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
 * Wraps a handler of socket events so that nothing it throws leaves it: socket.io calls its
 * listeners from the transport's own callbacks, where an error is nobody's to catch and ends the
 * app. The event is lost, and the debug log says which (never what it carried).
 */
export function guarded<A extends unknown[]>(
  event: string,
  handler: (...args: A) => void,
): (...args: A) => void {
  return (...args) => {
    try {
      handler(...args);
    } catch (e) {
      debugLog(`Live event ${event} dropped: ${errorName(e)}`);
    }
  };
}

/** An error's kind only: its message may quote what the event carried. */
export function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * A "message:new" argument as a message and its ticket id; none for an argument that is not an
 * object or a message that cannot be read, whatever the reason (a value nested too deep for the
 * reader included). A missing or unreadable ticket id gives 0.
 */
export function parseLiveMessage(arg: unknown): LiveMessage | null {
  if (!isJsonObject(arg)) return null;
  try {
    const message = ChatMessageData.fromJson(arg);
    return { message, ticketId: ticketIdOf(arg.ticket_id ?? arg.ticketId) };
  } catch {
    return null;
  }
}

/** The ids a "message:new" argument names, for the debug log: integers only, never its text. */
export function liveIds(arg: unknown): string {
  if (!isJsonObject(arg)) return 'ticket=? message=?';
  const ticket = arg.ticket_id ?? arg.ticketId;
  return `ticket=${idText(ticket)} message=${idText(arg.id)}`;
}

function idText(raw: unknown): string {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? String(raw) : '?';
  // A long text is no id, and its digits are not worth a line.
  if (typeof raw === 'string' && raw.length <= 24 && INT_TEXT.test(raw.trim())) return raw.trim();
  return '?';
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
