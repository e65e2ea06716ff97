import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import { after } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import type { ChatMessageData } from './chatRecords';
import type { ConnectionState } from './connection';
import { errorName, guarded, LiveChannel, liveIds, parseLiveMessage } from './liveChannel';

/** Where the live channel hands each new message and its ticket id. */
export type LiveMessageHandler = (message: ChatMessageData, ticketId: number) => void;

/** Makes the live connection to `url`. */
export type SocketFactory = (
  url: string,
  options: Partial<ManagerOptions & SocketOptions>,
) => Socket;

/** socket.io's reconnection delays, which dialling again after an end by the server follows too. */
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 5000;
const RANDOMIZATION = 0.5;

/** The wait before dial `attempt` (from 0): doubling from 1 s up to 5 s, each ±50 %. */
function redialDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(FIRST_DELAY_MS * 2 ** attempt, MAX_DELAY_MS);
  const spread = base * RANDOMIZATION * (2 * random() - 1);
  return Math.round(Math.min(base + spread, MAX_DELAY_MS));
}

/**
 * What a backend's middleware answers a handshake whose token it does not accept: the demo
 * backend's `next(new Error('Unauthenticated.'))`, the wording of a 401 there too.
 */
const TOKEN_REFUSED = /^unauthenticated\.?$/i;

/**
 * A handshake the server's middleware refused (socket.io's client then stops: `active` is off;
 * a transport's failure leaves it on) saying plainly that the token is not accepted. Any other
 * refusal may pass (a server starting, a limit), so the connection dials again.
 */
function refusesToken(socket: Socket, error: unknown): boolean {
  return !socket.active && error instanceof Error && TOKEN_REFUSED.test(error.message);
}

/**
 * The live channel's life, one Socket.IO connection per sign-in: made on first use; dialled again
 * when the server ends it or refuses its handshake, which socket.io's client takes as final (the
 * connection's own drops it redials by itself); every remembered ticket room joined on each
 * connect; ended at sign-out. One socket object for the whole life, so a screen's handlers stay.
 */
export class LiveConnection {
  private current: Socket | null = null;
  /** Rooms to join on every connect, in the order they were first asked for. */
  readonly joinedTicketIds = new Set<number>();
  /** The chat state that asked for live messages last: after a "Coba lagi", the new one. */
  private target: LiveMessageHandler | null = null;
  private redialTimer: ReturnType<typeof after> | null = null;
  private redials = 0;
  /** Closed while the app is quiet behind; a connection made meanwhile waits for `wake`. */
  private quietNow = false;

  constructor(
    private readonly url: string,
    private readonly connectSocket: SocketFactory,
    private readonly connection: ConnectionState,
    /** The server refused the handshake for its token, which no dialling again mends. */
    private readonly onTokenRefused: (token: string) => void,
  ) {}

  get socket(): Socket | null {
    return this.current;
  }

  /** The connection's events for a screen to follow; none before `open`. */
  get channel(): LiveChannel | null {
    return this.current ? new LiveChannel(this.current) : null;
  }

  /** Live messages go to `onMessage` from now on. */
  deliverTo(onMessage: LiveMessageHandler): void {
    this.target = onMessage;
  }

  /** A chat state that goes away lets its live messages go; a newer one's stay in force. */
  release(onMessage: LiveMessageHandler): void {
    if (this.target === onMessage) this.target = null;
  }

  /** Makes the connection, unless there is one; `token` authenticates its handshake. */
  open(token: string | null, startedAt: number): void {
    if (this.current) return;
    const query: Record<string, string> = { ts: String(startedAt) };
    if (token !== null) query.token = token;
    const socket = this.connectSocket(this.url, {
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
      forceNew: true,
      autoConnect: !this.quietNow,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: FIRST_DELAY_MS,
      reconnectionDelayMax: MAX_DELAY_MS,
      randomizationFactor: RANDOMIZATION,
      timeout: 20000,
      // The token travels in the CONNECT packet too (`auth`), where Socket.IO means it to: a
      // backend that reads it there no longer needs the copy in the address, which proxies and
      // server logs keep (docs/security.md).
      query,
      ...(token !== null
        ? { auth: { token }, extraHeaders: { Authorization: `Bearer ${token}` } }
        : {}),
    });
    this.current = socket;
    // Whoever ends the connection (sign-out, or a test's teardown) ends the dialling again too;
    // socket.io says nothing of an end while it is not connected.
    const disconnect = socket.disconnect.bind(socket);
    socket.disconnect = () => {
      this.stopRedialling();
      return disconnect();
    };

    // Every handler guarded: socket.io runs them from its transport's callbacks, where anything
    // thrown would end the app.
    const on = <A extends unknown[]>(event: string, handler: (...args: A) => void) =>
      socket.on(event, guarded(event, handler) as (...args: unknown[]) => void);
    const onManager = (event: 'reconnect' | 'ping', handler: () => void) =>
      socket.io.on(event, guarded(event, handler));

    on('connect', () => {
      debugLog('Socket connected');
      this.redials = 0;
      this.connection.liveUp();
      // Once per connection: a reconnection's "connect" follows its "reconnect".
      for (const id of this.joinedTicketIds) socket.emit('join-ticket', id);
    });
    onManager('reconnect', () => debugLog('Socket reconnected'));
    // The server's heartbeat: the backend is there, whatever a lost request said.
    onManager('ping', () => this.connection.liveTraffic());
    on('disconnect', (reason: string) => {
      debugLog('Socket disconnected');
      // Its own end at sign-out is no lost connection.
      if (reason === 'io client disconnect') return;
      this.connection.liveDown();
      this.redialUnlessRetrying(socket);
    });
    on('connect_error', (error: unknown) => {
      if (token !== null && refusesToken(socket, error)) {
        debugLog('Socket handshake refused for its token');
        this.onTokenRefused(token);
        return;
      }
      this.redialUnlessRetrying(socket);
    });
    on('error', (error: unknown) => debugLog(`Socket error: ${String(error)}`));
    on('message:new', (arg: unknown) => {
      if (this.current !== socket) return;
      this.connection.liveTraffic();
      const live = parseLiveMessage(arg);
      if (!live) {
        debugLog(`Live message dropped, unreadable: ${liveIds(arg)}`);
        return;
      }
      const ids = `ticket=${live.ticketId} message=${live.message.id}`;
      try {
        this.target?.(live.message, live.ticketId);
      } catch (e) {
        debugLog(`Live message dropped by its screen: ${ids}: ${errorName(e)}`);
      }
    });
  }

  /** Remembers the room for every later connect, and joins it now when there is a socket. */
  join(ticketId: number): void {
    if (this.joinedTicketIds.has(ticketId)) return;
    this.joinedTicketIds.add(ticketId);
    // While the connection is down, its next "connect" joins it with the others.
    if (this.current?.connected) this.current.emit('join-ticket', ticketId);
  }

  /**
   * The app is quiet behind: the connection closes (no heartbeat, no dialling) and keeps its
   * rooms, listener and screens' handlers for `wake`.
   */
  quiet(): void {
    this.quietNow = true;
    this.current?.disconnect();
  }

  /** Back from quiet: the same connection dials again; its "connect" joins every room. */
  wake(): void {
    if (!this.quietNow) return;
    this.quietNow = false;
    if (this.current && !this.current.active) this.current.connect();
  }

  /** Sign-out: the connection ends, and its rooms and listener are forgotten. */
  end(): void {
    const socket = this.current;
    this.current = null;
    this.quietNow = false;
    socket?.disconnect();
    this.target = null;
    this.joinedTicketIds.clear();
  }

  private stopRedialling(): void {
    if (this.redialTimer !== null) clearTimeout(this.redialTimer);
    this.redialTimer = null;
    this.redials = 0;
  }

  /**
   * After an end by the server ("io server disconnect") or a handshake its middleware refused,
   * socket.io's client stops; any other failure it retries itself (`active`).
   */
  private redialUnlessRetrying(socket: Socket): void {
    if (socket.active || this.redialTimer !== null || this.current !== socket) return;
    const ms = redialDelay(this.redials);
    this.redials += 1;
    debugLog(`Socket ended by the server; dialling again in ${ms} ms`);
    this.redialTimer = after(ms, () => {
      this.redialTimer = null;
      if (this.current === socket && !socket.active) socket.connect();
    });
  }
}
