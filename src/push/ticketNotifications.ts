import { appIsActive, onAppActive } from '../platform/appState';
import { debugLog } from '../platform/debugLog';
import {
  notifications,
  type NotificationResponse,
  type NotificationsFacility,
} from '../platform/notifications';

type Data = Readonly<Record<string, unknown>>;

/** A ticket id: a whole number above 0, as a JSON number or a text of decimal digits. */
function ticketIdValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

/**
 * The ticket a push is about: the data member `ticket_id`, else `ticketId`, the first that holds
 * an id. Any other value (a fraction, a word, another JSON kind) names no ticket, and the push
 * is shown as one without.
 */
export function ticketIdOfPush(data: Data): number | null {
  return ticketIdValue(data.ticket_id) ?? ticketIdValue(data.ticketId);
}

/**
 * The ticket of a posted notification: the payload of one the app posted, else the data of one
 * the system posted itself from a push's notification part while the app was in the background.
 */
function ticketIdOfNotification(data: Data): number | null {
  return ticketIdValue(data.payload) ?? ticketIdOfPush(data);
}

/** Taps seen already are remembered up to this many, which is more than ever come together. */
const SEEN_TAPS = 32;

/**
 * Taps on notifications, on their way to the main shell. A tap on a ticket's notification opens
 * that ticket once: a tap reported again (the one that started the app also reaches the
 * listener) is ignored. While no shell is there, a tap waits for the one start-up is bringing up
 * when a participant is signed in, and is dropped otherwise.
 */
export class NotificationTaps {
  private pending: number | null = null;
  private opener: ((ticketId: number) => void) | null = null;
  private readonly seen: string[] = [];

  constructor(private readonly signedIn: () => boolean) {}

  respond(response: NotificationResponse): void {
    if (this.seen.includes(response.key)) return;
    this.seen.push(response.key);
    if (this.seen.length > SEEN_TAPS) this.seen.shift();
    // A tap on a notification without a ticket only brings the app to the front.
    const ticketId = ticketIdOfNotification(response.data);
    // Signed out, or signing out: the shell still fading out opens nothing from memory.
    if (ticketId === null || !this.signedIn()) return;
    if (this.opener) this.opener(ticketId);
    else this.pending = ticketId;
  }

  /** The shell opens tapped tickets while it is there; one tapped before it came opens at once. */
  follow(opener: (ticketId: number) => void): () => void {
    this.opener = opener;
    const waiting = this.pending;
    this.pending = null;
    if (waiting !== null) opener(waiting);
    return () => {
      if (this.opener === opener) this.opener = null;
    };
  }
}

/**
 * Start-up, once the stored token is back: taps are followed from here on, and the tap that
 * started the app is read once and cleared, so no later start opens it again. Never fails.
 */
export async function followNotificationTaps(
  push: NotificationsFacility,
  taps: NotificationTaps,
  onScreen: ConversationOnScreen,
): Promise<void> {
  try {
    onAppActive(onScreen.cameToFront);
    push.onNotificationResponse((response) => {
      taps.respond(response);
      void push.clearLastNotificationResponse().catch(() => {});
    });
    const last = await push.lastNotificationResponse();
    if (last) {
      taps.respond(last);
      await push.clearLastNotificationResponse();
    }
  } catch (error) {
    debugLog(`Notification taps not followed: ${String(error)}`);
  }
}

/**
 * The Android tag the backend gives a ticket's pushes (docs/push.md): a push's notification part
 * carries it (Firebase's RemoteMessage.Notification.getTag, read in node_modules/
 * expo-notifications/android/src/main/java/expo/modules/notifications/notifications/
 * RemoteMessageSerializer.java), the system posts the notification under it while the app is
 * behind, and the shade lists it by that alone: the push's data comes only with a tap.
 */
const ticketTag = (ticketId: number) => `ticket-${ticketId}`;

/** Takes a ticket's notifications out of the shade, by their data or their tag; never fails. */
async function dismissTicketNotifications(
  ticketId: number,
  push: NotificationsFacility = notifications,
): Promise<void> {
  try {
    for (const n of await push.presented()) {
      if (ticketIdOfNotification(n.data) === ticketId || n.tag === ticketTag(ticketId)) {
        await push.dismiss(n.identifier);
      }
    }
  } catch (error) {
    debugLog(`Notifications of ticket ${ticketId} not dismissed: ${String(error)}`);
  }
}

/**
 * The conversation the participant has in front of them: its pushes post no notification (the
 * message arrives live), and its notifications leave the shade when it comes into view, also
 * when the app comes back to the front with it.
 */
export class ConversationOnScreen {
  private ticketId: number | null = null;

  constructor(
    private readonly push: NotificationsFacility = notifications,
    private readonly active: () => boolean = appIsActive,
  ) {}

  /** The ticket whose conversation is open and shown, or null. */
  set(ticketId: number | null): void {
    if (ticketId === this.ticketId) return;
    this.ticketId = ticketId;
    if (ticketId !== null) void dismissTicketNotifications(ticketId, this.push);
  }

  /** Whether a push about this ticket is for what is on screen right now. */
  shows(ticketId: number | null): boolean {
    return ticketId !== null && ticketId === this.ticketId && this.active();
  }

  /** Back in front: what arrived for the shown conversation meanwhile is read. */
  readonly cameToFront = (): void => {
    if (this.ticketId !== null) void dismissTicketNotifications(this.ticketId, this.push);
  };
}

/** The launcher's badge follows the count of new tickets, where the launcher has one. */
export function setLauncherBadge(count: number, push: NotificationsFacility = notifications): void {
  void push.setBadgeCount(count).catch((error: unknown) => {
    debugLog(`Launcher badge not set: ${String(error)}`);
  });
}
