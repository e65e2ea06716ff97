/**
 * One push as the push service hands it to a device: a notification part, a data map, and
 * Firebase's Android options (the channel and tag the system posts the notification part under
 * while the app is behind).
 */
export interface DemoPush {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
  android?: { priority?: 'high'; notification?: { channel_id?: string; tag?: string } };
}

/** A device listening for its pushes under one token. */
type Receiver = (push: DemoPush) => void;

/** Pushes held for a token whose device is not listening, as the push service keeps them. */
const MAX_WAITING = 50;

/**
 * The demo's stand-in for the push service: a push goes to every device listening under its
 * token, or waits (up to a bound, oldest dropped first) until one listens.
 */
export class DemoPushService {
  private readonly receivers = new Map<string, Set<Receiver>>();
  private readonly waiting = new Map<string, DemoPush[]>();
  private sent = 0;

  /** Sends one push to a device token; `true` when a device received it at once. */
  send(
    token: string,
    push: Omit<DemoPush, 'messageId'>,
  ): { messageId: string; delivered: boolean } {
    this.sent += 1;
    const message: DemoPush = { messageId: `demo-push-${this.sent}`, ...push };
    const receivers = this.receivers.get(token);
    if (receivers && receivers.size > 0) {
      for (const r of receivers) r(message);
      return { messageId: message.messageId, delivered: true };
    }
    const queue = this.waiting.get(token) ?? [];
    queue.push(message);
    if (queue.length > MAX_WAITING) queue.shift();
    this.waiting.set(token, queue);
    return { messageId: message.messageId, delivered: false };
  }

  /** Whether a device is listening under `token` now. */
  isListening(token: string): boolean {
    return (this.receivers.get(token)?.size ?? 0) > 0;
  }

  /** A device listens under `token`: what waited for it comes first. Returns the stop. */
  listen(token: string, receiver: Receiver): () => void {
    const set = this.receivers.get(token) ?? new Set<Receiver>();
    set.add(receiver);
    this.receivers.set(token, set);
    const queue = this.waiting.get(token) ?? [];
    this.waiting.delete(token);
    for (const m of queue) receiver(m);
    return () => {
      set.delete(receiver);
      if (set.size === 0) this.receivers.delete(token);
    };
  }
}
