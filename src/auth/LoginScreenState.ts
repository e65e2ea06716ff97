import { apiClient, type ApiClient } from '../api/ApiClient';
import { _googleSignIn } from '../config/googleSignInHandle';
import { websiteBaseUrl } from '../config/settings';
import type { GoogleSignInHandle } from '../platform/googleSignInTypes';
import { launchUrl } from '../platform/urlLauncher';
import { _registerFcmTokenIfAuthenticated } from '../push/push';
import { ScreenState, type ScreenDeps } from '../ui/screenState';

/** The content of one text field. */
class EditableText {
  text = '';
}

/** The login screen's state: its fields and the two sign-in flows. */
export class _LoginScreenState extends ScreenState {
  readonly _emailController = new EditableText();
  readonly _passwordController = new EditableText();
  _loading = false;
  _googleLoading = false;
  /** The banner shows whenever this holds a text, even an empty one. */
  _error: string | null = null;
  _obscure = true;

  private _onLoginSuccess: () => void;
  private readonly _client: ApiClient;
  private readonly _googleSignIn: GoogleSignInHandle;
  private readonly _registerPush: () => Promise<void>;
  private readonly _launchUrl: (url: string) => Promise<boolean>;

  constructor(
    onLoginSuccess: () => void,
    {
      client = apiClient(),
      googleSignIn = _googleSignIn,
      registerPush = _registerFcmTokenIfAuthenticated,
      launchUrl: launch = launchUrl,
    }: ScreenDeps = {},
  ) {
    super();
    this._onLoginSuccess = onLoginSuccess;
    this._client = client;
    this._googleSignIn = googleSignIn;
    this._registerPush = registerPush;
    this._launchUrl = launch;
  }

  setOnLoginSuccess(callback: () => void): void {
    this._onLoginSuccess = callback;
  }

  setEmail(text: string): void {
    this._emailController.text = text;
    this.notify();
  }

  setPassword(text: string): void {
    this._passwordController.text = text;
    this.notify();
  }

  toggleObscure(): void {
    this._obscure = !this._obscure;
    this.notify();
  }

  /** "Lupa password?": the website's reset page in the browser; the screen stays as it is. */
  openForgotPassword(): void {
    void this._launchUrl(`${websiteBaseUrl}/forgot-password`);
  }

  /** The keyboard's done action in the password field. */
  submitFromPassword(): void {
    if (!this._loading) void this._handleLogin();
  }

  async _handleLogin(): Promise<void> {
    const email = this._emailController.text.trim();
    const password = this._passwordController.text;
    if (email === '' || password === '') {
      this._error = 'Email dan password wajib diisi';
      this.notify();
      return;
    }
    this._loading = true;
    this._error = null;
    this.notify();

    const result = await this._client.login(email, password);
    if (this.disposed) return;
    if (result.ok) {
      this._loading = false;
      this._error = null;
      this.notify();
      await this._registerPush();
      this._onLoginSuccess();
    } else {
      this._error = result.message ?? 'Email atau password salah';
      this._loading = false;
      this.notify();
    }
  }

  async _handleGoogleLogin(): Promise<void> {
    this._googleLoading = true;
    this._error = null;
    this.notify();
    try {
      const account = await this._googleSignIn.signIn();
      if (!account) {
        // Cancelled: back to idle, no message.
        this._googleLoading = false;
        this.notify();
        return;
      }
      const { idToken, accessToken } = await account.authentication();
      if (idToken === null && accessToken === null) {
        this._googleLoading = false;
        this._error = 'Token Google tidak ditemukan';
        this.notify();
        return;
      }
      const result =
        idToken !== null
          ? await this._client.loginWithGoogle(idToken)
          : await this._client.loginWithGoogleAccess(accessToken as string);
      if (this.disposed) return;
      if (result.ok) {
        this._googleLoading = false;
        this.notify();
        await this._registerPush();
        this._onLoginSuccess();
      } else {
        this._googleLoading = false;
        this._error = result.message ?? 'Login Google gagal';
        this.notify();
      }
    } catch (e) {
      if (this.disposed) return;
      this._googleLoading = false;
      this._error = `Login Google gagal: ${String(e)}`;
      this.notify();
    }
  }
}
