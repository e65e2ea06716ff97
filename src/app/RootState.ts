import type { ApiClient } from '../api/ApiClient';
import type { Clock } from '../platform/clock';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import { NO_PAGE_STACK, type PageStack } from './navigation';
import type { ShellPlaces } from './places';
import { followSessionRefusal, signOutAndFadeToLogin } from './signOut';

const SPLASH_MS = 1900;

/** The root gate's state: the splash first, then the main shell or the login screen. */
export class RootState extends ScreenState {
  showSplash = true;
  /** Read once: a token set later does not change the gate's choice, only the callbacks do. */
  loggedIn: boolean;
  /**
   * Counts sign-ins and sign-outs: each gets screens of its own, so a sign-out within the fade
   * to the shell never brings back the login screen still fading out, with what the last
   * participant typed into it.
   */
  turn = 0;
  /** The backend refused the last session's token: the login screen says the session ended. */
  sessionEnded: boolean;

  /** The root page's places, which a sign-in and a sign-out move. */
  private places: ShellPlaces | null = null;

  private readonly client: ApiClient;
  private readonly clock: Clock;

  private readonly pages: PageStack;

  /** `pages`: the app frame's page stack; a gate drawn on its own has none. */
  constructor(
    { client, clock }: Pick<ScreenDeps, 'client' | 'clock'>,
    pages: PageStack = NO_PAGE_STACK,
  ) {
    super();
    this.pages = pages;
    this.client = client;
    this.clock = clock;
    this.loggedIn = client.token !== null;
    // Also when the refusal came during start-up, before the gate.
    this.sessionEnded = client.sessionRefused;
  }

  override start(): () => void {
    const stop = super.start();
    const splash = this.showSplash
      ? this.clock.after(SPLASH_MS, () => {
          this.showSplash = false;
          this.notify();
        })
      : null;
    const stopFollowingRefusals = followSessionRefusal(
      this.client,
      () => {
        this.loggedIn = false;
        this.sessionEnded = true;
        this.turn += 1;
        this.notify();
      },
      this.pages,
    );
    return () => {
      if (splash !== null) clearTimeout(splash);
      stopFollowingRefusals();
      stop();
    };
  }

  /** The places as the gate is drawn with them now. */
  follow(places: ShellPlaces | null): void {
    this.places = places;
  }

  /** The login screen's `onLoginSuccess`: on to a new main shell. */
  readonly onLoginSuccess = (): void => {
    this.loggedIn = true;
    this.sessionEnded = false;
    this.turn += 1;
    this.notify();
    this.places?.signedIn();
  };

  /** The shell's `onLogout`: the gate's own road out (src/app/signOut.ts). */
  readonly onLogout = (): Promise<void> =>
    signOutAndFadeToLogin(this.client, this, () => {
      this.loggedIn = false;
      this.turn += 1;
      this.notify();
      // The next participant starts at the front door, not where this one was.
      this.places?.startOver();
    });
}
