import * as Notifications from 'expo-notifications';

import { readNotificationPermission } from './notificationSettings';

describe('reading the notification permission', () => {
  it.each([
    [Notifications.PermissionStatus.GRANTED, 'authorized'],
    [Notifications.PermissionStatus.DENIED, 'denied'],
    [Notifications.PermissionStatus.UNDETERMINED, 'notDetermined'],
  ] as const)('reads %p as %p, asking nothing', async (status, expected) => {
    const get = jest.fn(async () => ({ status }) as Notifications.NotificationPermissionsStatus);
    await expect(readNotificationPermission(get)).resolves.toBe(expected);
    expect(get).toHaveBeenCalledTimes(1);
  });
});
