import type { SocketFactory } from '../api/ApiClient';

type Handler = (...args: unknown[]) => void;

/**
 * The live channel without a network, for tests on fake timers: hand `connect` to the client as
 * its `connectSocket`. The connection's events and "message:new" are raised by the test; the
 * client's own handlers and a screen's both see them, in the order they were attached.
 */
export class FakeLive {
  /** Connections the client made. */
  connections = 0;
  /** Times the client dialled the connection again itself (after the server ended it). */
  dials = 0;
  /** The options of the connection made last. */
  options: Parameters<SocketFactory>[1] | null = null;
  private connected = false;
  /** Whether socket.io's client would reconnect by itself, as its `active`. */
  private isActive = true;
  private readonly handlers = new Map<string, Handler[]>();
  private readonly managerHandlers = new Map<string, Handler[]>();

  private readonly socket: object;

  constructor() {
    const live = this;
    const add = (map: Map<string, Handler[]>, event: string, handler: Handler) =>
      map.set(event, [...(map.get(event) ?? []), handler]);
    this.socket = {
      on(event: string, handler: Handler) {
        add(live.handlers, event, handler);
      },
      off(event: string, handler: Handler) {
        live.handlers.set(
          event,
          (live.handlers.get(event) ?? []).filter((h) => h !== handler),
        );
      },
      // The manager's "reconnect" never comes: a test's "connect" stands for every connection.
      io: {
        on(event: string, handler: Handler) {
          add(live.managerHandlers, event, handler);
        },
        off(event: string, handler: Handler) {
          live.managerHandlers.set(
            event,
            (live.managerHandlers.get(event) ?? []).filter((h) => h !== handler),
          );
        },
      },
      // "join-ticket": the client's own record of its rooms is what tests read.
      emit() {},
      connect() {
        live.dials += 1;
        live.isActive = true;
      },
      disconnect() {
        live.isActive = false;
        if (live.connected) live.emit('disconnect', 'io client disconnect');
      },
      get connected(): boolean {
        return live.connected;
      },
      get active(): boolean {
        return live.isActive;
      },
    };
  }

  /** Up or dialling, as socket.io's `active`: false once the client has closed it. */
  get active(): boolean {
    return this.isActive;
  }

  readonly connect: SocketFactory = (_url, options) => {
    this.connections += 1;
    this.options = options;
    return this.socket as ReturnType<SocketFactory>;
  };

  /**
   * The connection's own events: "connect", "disconnect" (with a reason), errors. The server's
   * end ("io server disconnect") leaves the client inactive, as socket.io's does.
   */
  emit(event: 'connect' | 'disconnect' | 'connect_error' | 'error', arg?: unknown): void {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    if (event === 'disconnect' && arg === 'io server disconnect') this.isActive = false;
    for (const h of this.handlers.get(event) ?? []) h(arg);
  }

  /**
   * The server's middleware refuses the handshake: socket.io's client gives up on it. By default
   * for a reason other than the token ("Unauthenticated." says the token is refused).
   */
  refuse(message = 'Too many connections'): void {
    this.isActive = false;
    this.emit('connect_error', new Error(message));
  }

  /** The server's heartbeat. */
  ping(): void {
    for (const h of this.managerHandlers.get('ping') ?? []) h();
  }

  /** A "message:new" as the server sends it. */
  deliver(json: unknown): void {
    for (const h of this.handlers.get('message:new') ?? []) h(json);
  }
}
