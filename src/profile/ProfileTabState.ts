import type { ApiClient } from '../api/ApiClient';
import type { ProfileData } from '../api/profile';
import { ScreenState, type ScreenDeps } from '../ui/screenState';

// Year (4–6 digits, optionally signed), month, day; optionally a time after "T" or a space, and
// after the time optionally "Z" or a signed offset.
const isoDate =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** A birth date as day-month-year; the UTC date when it carries a zone; unparsable text as is. */
export function formatDate(text: string): string {
  if (text === '') return '-';
  const m = isoDate.exec(text);
  if (!m) return text;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  // Out-of-range fields roll over into the next unit, as the date parser of the backend's
  // clients does ("2005-02-30" is 2 March).
  const at = new Date(0);
  at.setUTCFullYear(num(m[1]), num(m[2]) - 1, num(m[3]));
  at.setUTCHours(num(m[4]), num(m[5]), num(m[6]), ms);
  if (m[8] !== undefined && m[9] !== undefined) {
    const offset = (num(m[10]) * 60 + num(m[11])) * 60_000;
    at.setTime(at.getTime() - (m[9] === '-' ? -offset : offset));
  }
  // Written without a zone the value is local time already and is used as written.
  if (Number.isNaN(at.getTime())) return text;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getUTCDate())}-${two(at.getUTCMonth() + 1)}-${at.getUTCFullYear()}`;
}

/** One line of the profile as the tab shows it. */
export interface ProfileRowData {
  readonly label: string;
  readonly value: string;
}

/** The profile tab's state: one profile request, made when the tab starts. */
export class ProfileTabState extends ScreenState {
  /** The request of the last start. */
  profileRequest: Promise<ProfileData> | null = null;
  /** The profile, once it has come. */
  profile: ProfileData | null = null;
  /** The request failed; `error` says why. */
  failed = false;
  error: unknown = null;

  private readonly client: ApiClient;

  constructor({ client }: Pick<ScreenDeps, 'client'>) {
    super();
    this.client = client;
    // The profile this participant saw last is drawn until the answer comes, and stays when it
    // fails.
    this.profile = client.keptProfile();
  }

  override start(): () => void {
    const stop = super.start();
    const live = this.liveRun();
    this.profileRequest = this.client.fetchProfile();
    this.profileRequest.then(
      (profile) => {
        if (!live()) return;
        this.profile = profile;
        this.notify();
      },
      (error: unknown) => {
        if (!live() || this.profile !== null) return;
        this.failed = true;
        this.error = error;
        this.notify();
      },
    );
    return stop;
  }

  /** A row's label and shown value: a date as day-month-year, an empty value as "-". */
  infoRow(label: string, value: string, isDate = false): ProfileRowData {
    return { label, value: isDate ? formatDate(value) : value || '-' };
  }
}
