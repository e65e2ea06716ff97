import type {
  ChannelSpec,
  LocalNotification,
  NotificationResponse,
  NotificationsFacility,
  PermissionStatus,
  PresentedNotification,
  PushMessage,
} from '../platform/notifications';
import type { NotificationSettings } from '../platform/notificationSettings';

/**
 * A device that behaves: a notification shade keyed by id, a push token that can be dropped, and
 * a permission the participant can turn off and on again in the system settings.
 */
export class FakeDevice implements NotificationsFacility, NotificationSettings {
  readonly log: string[] = [];
  readonly shade = new Map<number, LocalNotification>();
  readonly channels = new Map<string, ChannelSpec>();
  permission: PermissionStatus = 'authorized';
  /** The push service cannot be reached: a token cannot be dropped now. */
  offline = false;
  /** A sign-out could not drop the token, which still brings the pushes it was registered for. */
  staleToken = false;
  private generation = 1;
  private foreground: ((m: PushMessage) => Promise<void>) | null = null;
  background: ((m: PushMessage) => Promise<void>) | null = null;
  /**
   * Notifications the system posted itself from pushes while the app was behind, by identifier:
   * the tag the push named, and the push's data, which Android hands over only with a tap.
   */
  readonly systemShade = new Map<
    string,
    { data: Readonly<Record<string, unknown>>; tag?: string }
  >();
  /** The tap the device keeps for the app to read at start, until cleared. */
  lastResponse: NotificationResponse | null = null;
  badge = 0;
  private responder: ((r: NotificationResponse) => void) | null = null;

  private get token() {
    return `fcm-device-token-${this.generation}`;
  }

  async initFirebase() {
    this.log.push('firebase');
  }
  async setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.background = handler;
    this.log.push('background handler');
  }
  async initLocalNotifications() {
    this.log.push('local notifications');
  }
  async createChannelIfMissing(channel: ChannelSpec) {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    this.log.push(`channel ${channel.id}`);
  }
  async setForegroundPresentation(o: { alert: boolean; badge: boolean; sound: boolean }) {
    this.log.push(`presentation ${JSON.stringify(o)}`);
  }
  onForegroundMessage(handler: (m: PushMessage) => Promise<void>) {
    this.foreground = handler;
    this.log.push('foreground subscription');
  }
  async requestPermission() {
    this.log.push('permission');
    return this.permission;
  }
  async readPermission() {
    return this.permission;
  }
  /** Times the app's page of the system settings was opened. */
  settingsOpened = 0;
  async openSettings() {
    this.settingsOpened += 1;
    return true;
  }
  async getToken() {
    this.log.push('token');
    // As the device's: the token left by a sign-out goes first, or none is given.
    await this.dropStaleToken();
    return this.token;
  }
  async invalidateToken() {
    this.log.push('invalidate');
    if (this.offline) this.staleToken = true;
    else this.generation += 1;
  }
  async dropStaleToken() {
    if (!this.staleToken) return false;
    if (this.offline) throw new Error('SERVICE_NOT_AVAILABLE');
    this.staleToken = false;
    this.generation += 1;
    this.log.push('stale token dropped');
    return true;
  }
  async show(n: LocalNotification) {
    this.shade.set(n.id, n);
  }
  onNotificationResponse(handler: (r: NotificationResponse) => void) {
    this.responder = handler;
    this.log.push('tap subscription');
  }
  async lastNotificationResponse() {
    return this.lastResponse;
  }
  async clearLastNotificationResponse() {
    this.lastResponse = null;
  }
  async presented(): Promise<PresentedNotification[]> {
    return [
      ...[...this.shade.values()].map((n) => ({
        identifier: `luma-${n.id}`,
        tag: `luma-${n.id}`,
        data: n.payload === undefined ? {} : { payload: n.payload },
      })),
      ...[...this.systemShade].map(([identifier, { tag }]) => ({ identifier, tag, data: {} })),
    ];
  }

  /** The data a tap on the notification under `identifier` hands the app. */
  tapData(identifier: string): Readonly<Record<string, unknown>> {
    const posted = [...this.shade.values()].find((n) => `luma-${n.id}` === identifier);
    if (posted) return posted.payload === undefined ? {} : { payload: posted.payload };
    return this.systemShade.get(identifier)?.data ?? {};
  }
  async dismiss(identifier: string) {
    this.systemShade.delete(identifier);
    for (const id of this.shade.keys()) if (`luma-${id}` === identifier) this.shade.delete(id);
  }
  async dismissAll() {
    this.shade.clear();
    this.systemShade.clear();
    this.badge = 0;
  }
  async setBadgeCount(count: number) {
    this.badge = count;
  }

  /** A message arriving while the app is in the foreground; resolves once it is handled. */
  deliver(message: PushMessage): Promise<void> {
    if (!this.foreground) throw new Error('no foreground subscription');
    return this.foreground(message);
  }

  /** A tap while the app runs; it is also kept as the last one, as the device does. */
  tap(response: NotificationResponse): void {
    this.lastResponse = response;
    this.responder?.(response);
  }
}
