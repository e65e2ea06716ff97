import { apiClient, type ApiClient } from '../api/ApiClient';
import { debugLog } from '../platform/debugLog';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import { signOutAndReplaceStackWithNewRoot } from './signOut';

/** The shell's state: the visible tab, changed only by taps on the bar. */
export class MainShellState extends ScreenState {
  index: number;

  private readonly client: ApiClient;

  constructor(initialIndex: number, { client = apiClient() }: ScreenDeps = {}) {
    super();
    this.index = initialIndex;
    this.client = client;
  }

  /** A tap on bar item `index`; on the selected one it only redraws. */
  select(index: number): void {
    this.index = index;
    this.notify();
  }

  /** "Gagal keluar. Coba lagi." is shown while this holds. */
  signOutFailed = false;
  private signingOut = false;

  /**
   * Every "Logout" of the shell's tabs goes through here, whichever road it takes: a press while
   * a sign-out runs starts nothing, and a sign-out that fails (the session then is as it was)
   * is told instead of doing nothing.
   */
  async signOutBy(road: () => Promise<void>): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    this.dismissSignOutFailure();
    try {
      await road();
    } catch (error) {
      debugLog(`Sign-out failed: ${String(error)}`);
      if (!this.disposed) {
        this.signOutFailed = true;
        this.notify();
      }
    } finally {
      this.signingOut = false;
    }
  }

  dismissSignOutFailure(): void {
    if (!this.signOutFailed) return;
    this.signOutFailed = false;
    this.notify();
  }

  /** The sign-out that Chat and Home run by themselves (src/app/signOut.ts). */
  readonly signOutAndRestart = (): Promise<void> =>
    this.signOutBy(() => signOutAndReplaceStackWithNewRoot(this.client, this));
}
