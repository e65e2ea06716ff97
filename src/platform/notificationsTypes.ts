/** A push message as the handlers see it: an optional notification part and a data map. */
export interface PushMessage {
  /** Title and body the sender meant for display; none for a data-only message. */
  notification?: { title?: string; body?: string };
  data: Readonly<Record<string, unknown>>;
  /** The push service's id of this message, when it gave one. */
  messageId?: string;
}

/** The answer to the notification permission request. */
export type PermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** An Android notification channel, as created at start-up. */
export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  /** The default notification sound. */
  sound: boolean;
  /** The default vibration pattern. */
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
  /** What a locked screen shows of its notifications: 'secret' is nothing at all. */
  lockScreen: 'secret';
  /**
   * Ids the channel had before. Android keeps a channel's settings once it exists, so a change
   * of them takes a new id; the old channel is deleted, and the user's importance for it (lowered
   * or off) carries over to the new one when that is made.
   */
  replaces: readonly string[];
}

/** What to post for one message. The same id replaces the notification shown under it. */
export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** The ticket it is about, in decimal; read back from a tap and from the shade. */
  payload?: string;
}

/** A tap on one of the app's notifications, as the device reports it. */
export interface NotificationResponse {
  /** The same for every report of one tap (the one that started the app, and to a listener). */
  key: string;
  /**
   * The tapped notification's data: the payload of one the app posted, or the push's data of
   * one the system posted itself while the app was in the background.
   */
  data: Readonly<Record<string, unknown>>;
}

/** A notification in the shade. */
export interface PresentedNotification {
  identifier: string;
  /**
   * The Android tag it was posted under. The system posts a push's notification part under the
   * tag the backend gave it (`android.notification.tag`), and lists it with nothing else of the
   * push: its data travels only in the tap.
   */
  tag?: string;
  /** The data it carries: the payload of one the app posted. */
  data: Readonly<Record<string, unknown>>;
}

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The push service and the local notifications, as the push set-up uses them. */
export interface NotificationsFacility {
  /** Firebase with the platform's default configuration. */
  initFirebase(): Promise<void>;
  /** The handler the push service runs for messages while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  /** Local notifications with the default small icon; taps are followed separately. */
  initLocalNotifications(): Promise<void>;
  /** Creates the channel unless one with its id exists (then it stays as the user left it). */
  createChannelIfMissing(channel: ChannelSpec): Promise<void>;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** Every message that arrives while the app is in the foreground, for the life of the process. */
  onForegroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(options: PermissionOptions): Promise<PermissionStatus>;
  /** The device's push token; never one that was handed out before the last `invalidateToken`. */
  getToken(): Promise<string | null>;
  /** Makes the push service drop the device's token, so the next one asked for is new. */
  invalidateToken(): Promise<void>;
  /**
   * Drops the token a sign-out could not drop (offline), which still brings the signed-out
   * participant's pushes; true when it did, false when there was none. Fails while the push
   * service cannot be reached.
   */
  dropStaleToken(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  /** Taps on the app's notifications while the app runs, in the front or behind. */
  onNotificationResponse(handler: (response: NotificationResponse) => void): void;
  /** The tap that started (or last brought up) the app, until it is cleared. */
  lastNotificationResponse(): Promise<NotificationResponse | null>;
  clearLastNotificationResponse(): Promise<void>;
  /** The app's notifications in the shade. */
  presented(): Promise<PresentedNotification[]>;
  dismiss(identifier: string): Promise<void>;
  /** Every notification of the app, and the launcher's badge with them. */
  dismissAll(): Promise<void>;
  /**
   * The launcher's badge, where the app sets one (not on Android, whose launchers count the
   * app's notifications themselves); launchers without one ignore it.
   */
  setBadgeCount(count: number): Promise<void>;
}
