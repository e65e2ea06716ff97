import { apiClient, type ApiClient } from '../api/ApiClient';
import { homeWebAddress, storePictures } from '../config/settings';
import { systemClock, type Clock } from '../platform/clock';
import { launchUrl, type UrlLauncher } from '../platform/urlLauncher';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import { openCompetitions } from '../ui/websitePages';

/** The time of day's greeting with the name, or "Pengguna" while there is none. */
function greetingText(at: Date, displayName: string | null): string {
  const hour = at.getHours();
  let greeting = 'Selamat Malam';
  if (hour >= 5 && hour <= 11) greeting = 'Selamat Pagi';
  else if (hour >= 12 && hour <= 16) greeting = 'Selamat Siang';
  else if (hour >= 17 && hour <= 20) greeting = 'Selamat Sore';
  return `${greeting}, ${displayName ?? 'Pengguna'}`;
}

/** A picture address of the settings: a path hangs off the backend, a full address stays. */
function pictureUrl(address: string, backendBaseUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  return `${backendBaseUrl.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`;
}

export const ABOUT_LINE = `Aplikasi Mobile LUMA adalah bagian dari ${homeWebAddress} untuk info dan chat admin.`;

/** The home tab's state: the participant's name, asked for once when the tab is created. */
export class HomeTabState extends ScreenState {
  /** The profile's name, trimmed; none until it has arrived, and none when it is blank. */
  private displayName: string | null = null;
  readonly storePictureUrls: readonly string[];

  private readonly client: ApiClient;
  private readonly clock: Clock;
  private readonly launchUrl: UrlLauncher;

  constructor({
    client = apiClient(),
    clock = systemClock,
    launchUrl: launch = launchUrl,
  }: ScreenDeps = {}) {
    super();
    this.client = client;
    this.clock = clock;
    this.launchUrl = launch;
    const base = client.baseUrlResolved;
    this.storePictureUrls = storePictures.map((a) => pictureUrl(a, base));
    void this.loadProfileName();
  }

  get title(): string {
    return this.displayName ?? 'Pengguna';
  }

  /** Read afresh on every redraw; no timer updates it. */
  get greeting(): string {
    return greetingText(this.clock.now(), this.displayName);
  }

  private async loadProfileName(): Promise<void> {
    try {
      const profile = await this.client.fetchProfile();
      if (this.disposed) return;
      const name = profile.name.trim();
      this.displayName = name === '' ? null : name;
      this.notify();
    } catch {
      // Silent: the tab keeps "Pengguna" and does not ask again.
    }
  }

  openCompetitions(): Promise<void> {
    return openCompetitions(this.launchUrl);
  }
}
