import type { ApiClient } from '../api/ApiClient';
import { displayName, type ProfileData } from '../api/profile';
import { homeWebAddress, storePictures } from '../config/settings';
import type { Clock } from '../platform/clock';
import type { UrlLauncher } from '../platform/urlLauncher';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import { openCompetitions } from '../ui/websitePages';

/** The time of day's greeting with the name as the top bar shows it. */
function greetingText(at: Date, name: string): string {
  const hour = at.getHours();
  let greeting = 'Selamat Malam';
  if (hour >= 5 && hour <= 11) greeting = 'Selamat Pagi';
  else if (hour >= 12 && hour <= 16) greeting = 'Selamat Siang';
  else if (hour >= 17 && hour <= 20) greeting = 'Selamat Sore';
  return `${greeting}, ${name}`;
}

/** A picture address of the settings: a path hangs off the backend, a full address stays. */
function pictureUrl(address: string, backendBaseUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  return `${backendBaseUrl.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`;
}

export const ABOUT_LINE = `Aplikasi Mobile LUMA adalah bagian dari ${homeWebAddress} untuk info dan chat admin.`;

/** The home tab's state: the participant's name, asked for when the tab starts. */
export class HomeTabState extends ScreenState {
  /** The participant's profile: the kept one until the answer comes. */
  private profile: ProfileData | null;
  readonly storePictureUrls: readonly string[];

  private readonly client: ApiClient;
  private readonly clock: Clock;
  private readonly launchUrl: UrlLauncher;

  constructor({
    client,
    clock,
    launchUrl: launch,
  }: Pick<ScreenDeps, 'client' | 'clock' | 'launchUrl'>) {
    super();
    this.client = client;
    this.clock = clock;
    this.launchUrl = launch;
    this.profile = client.keptProfile();
    const base = client.baseUrlResolved;
    this.storePictureUrls = storePictures.map((a) => pictureUrl(a, base));
  }

  override start(): () => void {
    const stop = super.start();
    void this.loadProfileName();
    return stop;
  }

  get title(): string {
    return displayName(this.profile);
  }

  /** Read afresh on every redraw; no timer updates it. */
  get greeting(): string {
    return greetingText(this.clock.now(), this.title);
  }

  private async loadProfileName(): Promise<void> {
    const live = this.liveRun();
    try {
      const profile = await this.client.fetchProfile();
      if (!live()) return;
      this.profile = profile;
      this.notify();
    } catch {
      // Silent: the tab keeps the name it has (the kept one, or "Pengguna") and does not ask again.
    }
  }

  openCompetitions(): Promise<void> {
    return openCompetitions(this.launchUrl);
  }
}
