import type { NotificationSettings } from './notificationSettings';
import type { PermissionStatus } from './notificationsTypes';

// The browser build has no push service, so nothing to be turned off, unless a journey puts a
// stand-in device on the page (see notifications.web.ts) that says what it allows.
interface StandInSettings {
  permission?(): PermissionStatus;
  openSettings?(): void;
}

function standIn(): StandInSettings | undefined {
  return (globalThis as { __LUMA_E2E_PUSH_DEVICE__?: StandInSettings }).__LUMA_E2E_PUSH_DEVICE__;
}

export const notificationSettings: NotificationSettings = {
  readPermission: async () => standIn()?.permission?.() ?? 'notDetermined',
  openSettings: async () => {
    const device = standIn();
    if (!device?.openSettings) return false;
    device.openSettings();
    return true;
  },
};
