import type { ApiClient } from '../api/ApiClient';
import { readOptString } from '../api/json';
import { withinTime } from '../api/timeLimit';
import { debugLog } from '../platform/debugLog';
import {
  notifications,
  type ChannelSpec,
  type NotificationsFacility,
  type PushMessage,
} from '../platform/notifications';
import { ticketIdOfPush, type ConversationOnScreen } from './ticketNotifications';

/**
 * The channel every chat notification is posted on; created once, kept as the user sets it.
 * Its first form ("luma_chat") showed the messages on a locked phone: this one shows nothing
 * there, and the old one goes (app.config.ts names this id to Firebase as well).
 */
const LUMA_CHAT_CHANNEL: ChannelSpec = {
  id: 'luma_chat_private',
  name: 'LUMA Chat',
  description: 'Notifikasi pesan LUMA',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
  lockScreen: 'secret',
  replaces: ['luma_chat'],
};

/** Messages without a notification part all share this id: a newer one replaces the older. */
const DATA_ONLY_NOTIFICATION_ID = 0;

let sequence = 0;

/**
 * A notification's id: fixed for data-only messages, otherwise a hash of the message's identity,
 * so every message with a notification part gets one of its own (never the data-only id).
 */
function notificationId(message: PushMessage): number {
  if (!message.notification) return DATA_ONLY_NOTIFICATION_ID;
  const { title = '', body = '' } = message.notification;
  const identity = `${message.messageId ?? `local-${++sequence}`}\u0000${title}\u0000${body}`;
  let hash = 0;
  for (let i = 0; i < identity.length; i++)
    hash = (Math.imul(hash, 31) + identity.charCodeAt(i)) | 0;
  return hash & 0x7fffffff || 1;
}

/**
 * Start-up step 3: Firebase, the background handler, the channel and the foreground handler,
 * which posts nothing while nobody is signed in (`signedIn`).
 */
export async function initPush(
  push: NotificationsFacility,
  onScreen: ConversationOnScreen,
  signedIn: () => boolean,
): Promise<void> {
  await push.initFirebase();
  await push.setBackgroundMessageHandler((m) => handleBackgroundMessage(m, push));
  await push.initLocalNotifications();
  await push.createChannelIfMissing(LUMA_CHAT_CHANNEL);
  await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
  push.onForegroundMessage(async (message) => {
    // A push token a sign-out could not drop still brings that participant's messages: on a
    // shared phone the next person must not read them on the login screen.
    if (!signedIn()) return;
    // The conversation on screen shows the message live; a banner would only repeat it.
    if (onScreen.shows(ticketIdOfPush(message.data))) return;
    // One message that cannot be shown must not stop the ones after it.
    await showLocalNotification(message, push).catch((error: unknown) =>
      debugLog(`Push message not shown: ${String(error)}`),
    );
  });
}

/** Posts one foreground push message as a local notification on the chat channel. */
async function showLocalNotification(
  message: PushMessage,
  push: NotificationsFacility = notifications,
): Promise<void> {
  const part = message.notification;
  const title = part?.title ?? 'Pesan baru';
  // The data's `body` is read only when the notification part has none; it must be text.
  const body = part?.body ?? readOptString(message.data, 'body') ?? 'Ada pesan baru';
  // The ticket travels with the notification, so that a tap can open it.
  const ticketId = ticketIdOfPush(message.data);
  const payload = ticketId === null ? undefined : String(ticketId);
  await push.show({
    id: notificationId(message),
    channelId: LUMA_CHAT_CHANNEL.id,
    title,
    body,
    payload,
  });
}

/** Runs for messages while the app is not in the foreground: Firebase only, nothing is shown. */
export async function handleBackgroundMessage(
  message: PushMessage,
  push: NotificationsFacility = notifications,
): Promise<void> {
  await push.initFirebase();
}

/** How long the push service may take to hand out the device's token. */
export const PUSH_TOKEN_MS = 20000;

/**
 * After start-up and after each sign-in, behind the first screen (nothing waits for it): asks
 * for the notification permission (always, signed in or not) and registers the device's push
 * token while a participant is signed in. Bounded, and cancelled by a sign-out meanwhile: a token
 * fetched for one session is never registered for the next. Never fails.
 */
export async function registerFcmTokenIfAuthenticated(
  push: NotificationsFacility,
  client: () => ApiClient,
): Promise<void> {
  try {
    const api = client();
    const session = api.session;
    const status = await push.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    if (status === 'denied') return;
    // After a sign-out the push token is dropped and the next one comes over the network.
    const token = await withinTime(push.getToken(), PUSH_TOKEN_MS);
    if (token && api.token !== null) await api.registerDeviceToken(token, session);
  } catch (error) {
    // Not registered this time; the next start or sign-in tries again.
    debugLog(`Push registration skipped: ${String(error)}`);
  }
}

/**
 * A sign-out that could not drop the device's push token (offline) leaves it alive, and the
 * signed-out participant's pushes keep reaching the device. It is dropped at a start while signed
 * out (a signed-in start drops it with its registration) and whenever the backend answers again,
 * until it is gone; a participant whose registration it stopped is registered then. Never fails.
 */
export function dropStaleTokenUntilGone(
  push: NotificationsFacility,
  client: () => ApiClient,
): void {
  const attempt = async () => {
    try {
      if ((await push.dropStaleToken()) && client().signedIn) {
        await registerFcmTokenIfAuthenticated(push, client);
      }
    } catch (error) {
      debugLog(`Stale push token not dropped: ${String(error)}`);
    }
  };
  if (!client().signedIn) void attempt();
  client().connection.onBack(() => void attempt());
}
