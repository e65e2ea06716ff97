import { apiClient, type ApiClient } from '../api/ApiClient';
import { homeWebAddress, storePictures } from '../config/settings';
import { systemClock, type Clock } from '../platform/clock';
import { launchUrl, type UrlLauncher } from '../platform/urlLauncher';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import { _openCompetitions } from '../ui/websitePages';

/** The time of day's greeting with the name, or "Pengguna" while there is none. */
function _greetingText(at: Date, displayName: string | null): string {
  const hour = at.getHours();
  let greeting = 'Selamat Malam';
  if (hour >= 5 && hour <= 11) greeting = 'Selamat Pagi';
  else if (hour >= 12 && hour <= 16) greeting = 'Selamat Siang';
  else if (hour >= 17 && hour <= 20) greeting = 'Selamat Sore';
  return `${greeting}, ${displayName ?? 'Pengguna'}`;
}

/** A picture address of the settings: a path hangs off the backend, a full address stays. */
function _pictureUrl(address: string, backendBaseUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  return `${backendBaseUrl.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`;
}

export const ABOUT_LINE = `Aplikasi Mobile LUMA adalah bagian dari ${homeWebAddress} untuk info dan chat admin.`;

/** The home tab's state: the participant's name, asked for once when the tab is created. */
export class _HomeTabState extends ScreenState {
  /** The profile's name, trimmed; none until it has arrived, and none when it is blank. */
  _displayName: string | null = null;
  readonly storePictureUrls: readonly string[];

  private readonly _client: ApiClient;
  private readonly _clock: Clock;
  private readonly _launchUrl: UrlLauncher;

  constructor({
    client = apiClient(),
    clock = systemClock,
    launchUrl: launch = launchUrl,
  }: ScreenDeps = {}) {
    super();
    this._client = client;
    this._clock = clock;
    this._launchUrl = launch;
    const base = client._baseUrlResolved;
    this.storePictureUrls = storePictures.map((a) => _pictureUrl(a, base));
    void this._loadProfileName();
  }

  get title(): string {
    return this._displayName ?? 'Pengguna';
  }

  /** Read afresh on every redraw; no timer updates it. */
  get greeting(): string {
    return _greetingText(this._clock.now(), this._displayName);
  }

  async _loadProfileName(): Promise<void> {
    try {
      const profile = await this._client.fetchProfile();
      if (this.disposed) return;
      const name = profile.name.trim();
      this._displayName = name === '' ? null : name;
      this.notify();
    } catch {
      // Silent: the tab keeps "Pengguna" and does not ask again.
    }
  }

  openCompetitions(): Promise<void> {
    return _openCompetitions(this._launchUrl);
  }
}
