import type { ApiClient } from '../api/ApiClient';
import { failureText } from '../api/errors';
import { websiteBaseUrl } from '../config/settings';
import { debugLog } from '../platform/debugLog';
import type { GoogleSignInHandle } from '../platform/googleSignInTypes';
import { ScreenState, type ScreenDeps } from '../ui/screenState';

/** The content of one text field. */
class EditableText {
  text = '';
}

/** The banner's line when the backend ended the last session (a password change, a revoke). */
const SESSION_ENDED = 'Sesi kamu berakhir. Silakan masuk lagi.';

/** The login screen's state: its fields and the two sign-in flows. */
export class LoginScreenState extends ScreenState {
  readonly emailField = new EditableText();
  readonly passwordField = new EditableText();
  loading = false;
  googleLoading = false;
  /** The banner shows whenever this holds a text, even an empty one. */
  error: string | null = null;
  obscure = true;

  private onLoginSuccess: () => void;
  private readonly client: ApiClient;
  private readonly googleSignIn: GoogleSignInHandle;
  private readonly registerPush: () => Promise<void>;
  private readonly launchUrl: (url: string) => Promise<boolean>;

  constructor(
    onLoginSuccess: () => void,
    {
      client,
      googleSignIn,
      registerPush,
      launchUrl: launch,
    }: Pick<ScreenDeps, 'client' | 'googleSignIn' | 'registerPush' | 'launchUrl'>,
    sessionEnded = false,
  ) {
    super();
    this.error = sessionEnded ? SESSION_ENDED : null;
    this.onLoginSuccess = onLoginSuccess;
    this.client = client;
    this.googleSignIn = googleSignIn;
    this.registerPush = registerPush;
    this.launchUrl = launch;
  }

  setOnLoginSuccess(callback: () => void): void {
    this.onLoginSuccess = callback;
  }

  setEmail(text: string): void {
    this.emailField.text = text;
    this.notify();
  }

  setPassword(text: string): void {
    this.passwordField.text = text;
    this.notify();
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
    this.notify();
  }

  /** "Lupa password?": the website's reset page in the browser; the screen stays as it is. */
  openForgotPassword(): void {
    void this.launchUrl(`${websiteBaseUrl}/forgot-password`);
  }

  /** The keyboard's done action in the password field. */
  submitFromPassword(): void {
    if (!this.loading) void this.handleLogin();
  }

  async handleLogin(): Promise<void> {
    const email = this.emailField.text.trim();
    const password = this.passwordField.text;
    if (email === '' || password === '') {
      this.error = 'Email dan password wajib diisi';
      this.notify();
      return;
    }
    this.loading = true;
    this.error = null;
    this.notify();

    const result = await this.client.login(email, password);
    if (this.disposed) return;
    if (result.ok) {
      this.loading = false;
      this.error = null;
      this.notify();
      this.signedIn();
    } else {
      this.error = result.message ?? 'Email atau password salah';
      this.loading = false;
      this.notify();
    }
  }

  async handleGoogleLogin(): Promise<void> {
    this.googleLoading = true;
    this.error = null;
    this.notify();
    try {
      const account = await this.googleSignIn.signIn();
      if (!account) {
        // Cancelled: back to idle, no message.
        this.googleLoading = false;
        this.notify();
        return;
      }
      const { idToken, accessToken } = await account.authentication();
      if (idToken === null && accessToken === null) {
        await this.forgetGoogleAccount();
        this.googleLoading = false;
        this.error = 'Token Google tidak ditemukan';
        this.notify();
        return;
      }
      const result =
        idToken !== null
          ? await this.client.loginWithGoogle(idToken)
          : await this.client.loginWithGoogleAccess(accessToken as string);
      if (this.disposed) return;
      if (result.ok) {
        this.googleLoading = false;
        this.notify();
        this.signedIn();
      } else {
        // Otherwise every retry sends the refused account again, until the app is killed.
        await this.forgetGoogleAccount();
        if (this.disposed) return;
        this.googleLoading = false;
        this.error = result.message ?? 'Login Google gagal';
        this.notify();
      }
    } catch (e) {
      if (this.disposed) return;
      this.googleLoading = false;
      this.error = `Login Google gagal: ${failureText(e)}`;
      this.notify();
    }
  }

  /**
   * On to the shell at once. The push registration goes on behind it: after a sign-out the push
   * token comes anew over the network, and nobody should wait on the login screen for that.
   */
  private signedIn(): void {
    void this.registerPush();
    this.onLoginSuccess();
  }

  /** The next "Masuk dengan Google" shows the account chooser instead of this account again. */
  private async forgetGoogleAccount(): Promise<void> {
    try {
      await this.googleSignIn.signOut();
    } catch (e) {
      debugLog(`Google Sign-In not left: ${String(e)}`);
    }
  }
}
