import { apiClient, type ApiClient } from '../api/ApiClient';
import type { ConnectionState } from '../api/connection';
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

  /** What the connection strip above the tabs shows. */
  get connection(): ConnectionState {
    return this.client.connection;
  }

  /** A tap on bar item `index`; on the selected one it only redraws. */
  select(index: number): void {
    this.index = index;
    this.notify();
  }

  /** The sign-out that Chat and Home run by themselves (src/app/signOut.ts). */
  readonly signOutAndRestart = (): Promise<void> =>
    signOutAndReplaceStackWithNewRoot(this.client, this);
}
