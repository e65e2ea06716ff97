import type { NextFunction, Request, RequestHandler, Response } from 'express';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The demo backend's fault switch, for tests and for trying the app's failure views by hand:
 * - `unavailable`: every route answers 503 (the CORS preflight still passes, so a browser sees it);
 * - `slow`: every answer leaves `slowMs` late (5 s unless told);
 * - `off`: no fault.
 * Unreachability is not a mode: `Backend.pause()` closes the port (see `PortSwitch`).
 */
export type FaultMode = 'off' | 'unavailable' | 'slow';

export const DEFAULT_SLOW_MS = 5000;

export class FaultSwitch {
  mode: FaultMode = 'off';
  slowMs = DEFAULT_SLOW_MS;
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();

  /** `503`, `slow` or `slow:<ms>` (LUMA_DEMO_FAULTS); empty or absent is no fault. */
  static parse(text: string | undefined): FaultSwitch {
    const faults = new FaultSwitch();
    const value = (text ?? '').trim();
    const slow = /^slow(?::(\d+))?$/.exec(value);
    if (value === '' || value === 'off') return faults;
    if (value === '503') faults.mode = 'unavailable';
    else if (slow) {
      faults.mode = 'slow';
      if (slow[1] !== undefined) faults.slowMs = Number(slow[1]);
    } else {
      throw new Error(`LUMA_DEMO_FAULTS: "${value}" is none of 503, slow, slow:<ms>, off`);
    }
    return faults;
  }

  readonly middleware: RequestHandler = (_req: Request, res: Response, next: NextFunction) => {
    if (this.mode === 'unavailable') {
      res.status(503).set('Retry-After', '5').json({ message: 'Service Unavailable' });
    } else if (this.mode === 'slow') {
      const timer = setTimeout(() => {
        this.waiting.delete(timer);
        next();
      }, this.slowMs);
      this.waiting.add(timer);
    } else {
      next();
    }
  };

  /** Drops the answers still held back (the backend is closing). */
  dropWaiting(): void {
    for (const timer of this.waiting) clearTimeout(timer);
    this.waiting.clear();
  }
}

/**
 * Closes and reopens the backend's port, as a server that goes down and comes back: while closed,
 * connections are refused and every open one (keep-alive HTTP, the live channel's WebSocket)
 * has been cut, without a goodbye.
 */
export class PortSwitch {
  private readonly open = new Set<Socket>();

  constructor(
    private readonly server: Server,
    private readonly port: () => number,
    private readonly host: string,
  ) {
    server.on('connection', (socket: Socket) => {
      this.open.add(socket);
      socket.once('close', () => this.open.delete(socket));
    });
  }

  private get listening(): boolean {
    return this.server.listening;
  }

  async close(): Promise<void> {
    if (!this.server.listening) return;
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.open) socket.destroy();
    await closed;
  }

  async reopen(): Promise<void> {
    if (this.server.listening) return;
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port(), this.host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
  }
}
