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
  private connected = false;
  private readonly handlers = new Map<string, Handler[]>();

  private readonly socket: object;

  constructor() {
    const live = this;
    this.socket = {
      on(event: string, handler: Handler) {
        live.handlers.set(event, [...(live.handlers.get(event) ?? []), handler]);
      },
      // "join-ticket": the client's own record of its rooms is what tests read.
      emit() {},
      disconnect() {
        if (live.connected) live.emit('disconnect', 'io client disconnect');
      },
      get connected(): boolean {
        return live.connected;
      },
    };
  }

  readonly connect: SocketFactory = () => {
    this.connections += 1;
    return this.socket as ReturnType<SocketFactory>;
  };

  /** The connection's own events: "connect", "disconnect" (with a reason), errors. */
  emit(event: 'connect' | 'disconnect' | 'connect_error' | 'error', arg?: unknown): void {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    for (const h of this.handlers.get(event) ?? []) h(arg);
  }

  /** A "message:new" as the server sends it. */
  deliver(json: unknown): void {
    for (const h of this.handlers.get('message:new') ?? []) h(json);
  }
}
