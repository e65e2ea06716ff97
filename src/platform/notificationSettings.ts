import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { PermissionStatus } from './notificationsTypes';

/** The permission to show notifications, read without asking, and where the participant sets it. */
export interface NotificationSettings {
  /** What the system allows now; never shows a prompt. */
  readPermission(): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; gives whether it opened. */
  openSettings(): Promise<boolean>;
}

/** The permission as the system reports it (`getPermissionsAsync`), in the push set-up's terms. */
export async function readNotificationPermission(
  get: () => Promise<Notifications.NotificationPermissionsStatus> = Notifications.getPermissionsAsync,
): Promise<PermissionStatus> {
  const answer = await get();
  if (answer.status === Notifications.PermissionStatus.GRANTED) return 'authorized';
  if (answer.status === Notifications.PermissionStatus.DENIED) return 'denied';
  return 'notDetermined';
}

export const notificationSettings: NotificationSettings = {
  readPermission: () => readNotificationPermission(),
  openSettings: async () => {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
