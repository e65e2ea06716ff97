import { debugLog } from './debugLog';
import type {
  LocalNotification,
  NotificationResponse,
  NotificationsFacility,
  PermissionStatus,
  PresentedNotification,
  PushMessage,
} from './notificationsTypes';

export type * from './notificationsTypes';

// The browser build has no push service: every call does nothing and says so in the debug log.
// A stand-in device may be put on the page before the app starts: journeys put one there to
// follow the registration road, and the demo backend's stand-in phone (backend/pushDevice.js)
// also receives the demo's pushes, keeps a shade and reports taps.
interface StandInDevice {
  requestPermission(): Promise<PermissionStatus> | PermissionStatus;
  getToken(): Promise<string | null> | string | null;
  deleteToken(): Promise<void> | void;
  onMessage?(handler: (message: PushMessage) => void): void;
  show?(notification: {
    identifier: string;
    title: string;
    body: string;
    data: Record<string, unknown>;
  }): void;
  presented?(): PresentedNotification[];
  dismiss?(identifier: string): void;
  dismissAll?(): void;
  setBadgeCount?(count: number): void;
  onResponse?(handler: (response: NotificationResponse) => void): void;
  lastResponse?(): NotificationResponse | null;
  clearLastResponse?(): void;
}

function standIn(): StandInDevice | undefined {
  return (globalThis as { __LUMA_E2E_PUSH_DEVICE__?: StandInDevice }).__LUMA_E2E_PUSH_DEVICE__;
}

const skipped = (what: string) => debugLog(`Push: ${what} skipped, no push service on the web`);

const dataOf = (n: LocalNotification) => (n.payload === undefined ? {} : { payload: n.payload });

export const notifications: NotificationsFacility = {
  initFirebase: async () => skipped('Firebase set-up'),
  setBackgroundMessageHandler: async () => skipped('background handler'),
  initLocalNotifications: async () => skipped('local notifications'),
  createChannelIfMissing: async () => skipped('notification channel'),
  setForegroundPresentation: async () => skipped('foreground presentation'),
  onForegroundMessage: (handler) => {
    const device = standIn();
    if (device?.onMessage) device.onMessage((message) => void handler(message));
    else skipped('foreground messages');
  },
  requestPermission: async () => {
    const device = standIn();
    if (device) return device.requestPermission();
    skipped('permission request');
    return 'notDetermined';
  },
  getToken: async () => {
    const device = standIn();
    if (device) return device.getToken();
    skipped('push token');
    return null;
  },
  // The stand-in drops its token at once: none is ever left alive.
  dropStaleToken: async () => false,
  invalidateToken: async () => {
    const device = standIn();
    if (device) return device.deleteToken();
    skipped('token invalidation');
  },
  show: async (n) => {
    const device = standIn();
    if (device?.show) {
      device.show({ identifier: `luma-${n.id}`, title: n.title, body: n.body, data: dataOf(n) });
    } else skipped('local notification');
  },
  onNotificationResponse: (handler) => {
    const device = standIn();
    if (device?.onResponse) device.onResponse(handler);
    else skipped('notification taps');
  },
  lastNotificationResponse: async () => standIn()?.lastResponse?.() ?? null,
  clearLastNotificationResponse: async () => standIn()?.clearLastResponse?.(),
  presented: async () => standIn()?.presented?.() ?? [],
  dismiss: async (identifier) => standIn()?.dismiss?.(identifier),
  dismissAll: async () => standIn()?.dismissAll?.(),
  setBadgeCount: async (count) => standIn()?.setBadgeCount?.(count),
};

/** The browser build has no push service, so no background task either. */
export function defineBackgroundMessageTask(): void {}

export function invalidatePushToken(): Promise<void> {
  return notifications.invalidateToken();
}

/** Sign-out: the signed-out participant's notifications leave the shade. */
export function dismissAllNotifications(): Promise<void> {
  return notifications.dismissAll();
}
