import type { HttpAdapter } from './transport';

/** What the connection strip says, or null while all is well. */
export type ConnectionNotice = 'Tidak ada koneksi' | 'Menghubungkan…' | null;

/**
 * The state of the app's connection as its own requests and live channel find it: a request
 * that gets no answer at all means no network (or no backend, which for the participant is the
 * same); any answer, or anything over the live channel, means it is back. The live channel
 * going down after it was up means the chat is polling.
 */
export class ConnectionState {
  private unreachable = false;
  private liveLost = false;
  private readonly listeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();

  get notice(): ConnectionNotice {
    if (this.unreachable) return 'Tidak ada koneksi';
    if (this.liveLost) return 'Menghubungkan…';
    return null;
  }

  /** The transport with every outcome reported here. */
  watch(adapter: HttpAdapter): HttpAdapter {
    return async (request) => {
      try {
        const answer = await adapter(request);
        this.reached();
        return answer;
      } catch (e) {
        this.setUnreachable(true);
        throw e;
      }
    };
  }

  /** The live channel connected. */
  liveUp(): void {
    if (this.liveLost) {
      this.liveLost = false;
      this.emit();
    }
    this.reached();
  }

  /** Something came over the live channel: the backend is reachable, whatever a request found. */
  liveTraffic(): void {
    this.reached();
  }

  /** The live channel dropped after it was up. */
  liveDown(): void {
    if (this.liveLost) return;
    this.liveLost = true;
    this.emit();
  }

  /** Sign-out: the next session starts with nothing known. */
  reset(): void {
    this.unreachable = false;
    this.liveLost = false;
    this.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** `listener` runs each time the backend answers again after requests went unanswered. */
  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => {
      this.backListeners.delete(listener);
    };
  }

  private reached(): void {
    const wasDown = this.unreachable;
    this.setUnreachable(false);
    if (wasDown) for (const l of [...this.backListeners]) l();
  }

  private setUnreachable(value: boolean): void {
    if (this.unreachable === value) return;
    this.unreachable = value;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
