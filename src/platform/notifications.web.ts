import { debugLog } from './debugLog';
import type { NotificationsFacility, PermissionStatus } from './notificationsTypes';

export type * from './notificationsTypes';

// The browser build has no push service: every call does nothing and says so in the debug log.
// A browser journey may put a stand-in device on the page before the app starts, to follow the
// registration road (permission, token, registration, invalidation at sign-out) end to end.
interface StandInDevice {
  requestPermission(): Promise<PermissionStatus> | PermissionStatus;
  getToken(): Promise<string | null> | string | null;
  deleteToken(): Promise<void> | void;
}

function standIn(): StandInDevice | undefined {
  return (globalThis as { __LUMA_E2E_PUSH_DEVICE__?: StandInDevice }).__LUMA_E2E_PUSH_DEVICE__;
}

const skipped = (what: string) => debugLog(`Push: ${what} skipped, no push service on the web`);

export const notifications: NotificationsFacility = {
  initFirebase: async () => skipped('Firebase set-up'),
  setBackgroundMessageHandler: async () => skipped('background handler'),
  initLocalNotifications: async () => skipped('local notifications'),
  createChannelIfMissing: async () => skipped('notification channel'),
  setForegroundPresentation: async () => skipped('foreground presentation'),
  onForegroundMessage: () => skipped('foreground messages'),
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
  invalidateToken: async () => {
    const device = standIn();
    if (device) return device.deleteToken();
    skipped('token invalidation');
  },
  show: async () => skipped('local notification'),
};

export function invalidatePushToken(): Promise<void> {
  return notifications.invalidateToken();
}
