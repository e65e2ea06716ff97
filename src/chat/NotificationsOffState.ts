import type { NotificationSettings } from '../platform/notificationSettings';
import { ScreenState, type ScreenDeps } from '../ui/screenState';

/**
 * Whether the participant has turned the app's notifications off, read when the chat tab starts
 * and again each time the app comes back to the front (from the system settings, say). Only
 * read: asking is start-up's business, once.
 */
export class NotificationsOffState extends ScreenState {
  /** "Notifikasi mati" is shown while this holds. */
  denied = false;

  private readonly settings: NotificationSettings;
  private readonly onAppActive: (listener: () => void) => () => void;
  private reads = 0;

  constructor({
    notificationSettings,
    onAppActive,
  }: Pick<ScreenDeps, 'notificationSettings' | 'onAppActive'>) {
    super();
    this.settings = notificationSettings;
    this.onAppActive = onAppActive;
  }

  override start(): () => void {
    const stop = super.start();
    void this.check();
    const stopListening = this.onAppActive(() => void this.check());
    return () => {
      stopListening();
      stop();
    };
  }

  async check(): Promise<void> {
    const live = this.liveRun();
    const read = ++this.reads;
    let denied: boolean;
    try {
      denied = (await this.settings.readPermission()) === 'denied';
    } catch {
      return;
    }
    // Only the latest read counts: two coming to the front quickly may be answered out of turn.
    if (!live() || read !== this.reads || denied === this.denied) return;
    this.denied = denied;
    this.notify();
  }

  /** "Aktifkan": the app's page of the system settings, where notifications are turned on. */
  openSettings(): void {
    void this.settings.openSettings();
  }
}
