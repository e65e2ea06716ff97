import { apiClient } from '../api/ApiClient';
import { _googleSignIn } from '../config/googleSignInHandle';
import { _registerFcmTokenIfAuthenticated } from '../push/push';

/** The content of one text field. */
export class EditableText {
  text = '';
}

/** The login screen's state: its fields, the two sign-in flows, and "redraw". */
export class _LoginScreenState {
  readonly _emailController = new EditableText();
  readonly _passwordController = new EditableText();
  _loading = false;
  _googleLoading = false;
  /** The banner shows whenever this holds a text, even an empty one. */
  _error: string | null = null;
  _obscure = true;
  /** No longer on screen: answers that arrive now are dropped. */
  disposed = false;

  private _onLoginSuccess: () => void;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(onLoginSuccess: () => void) {
    this._onLoginSuccess = onLoginSuccess;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.version;

  notify(): void {
    if (this.disposed) return;
    this.version++;
    this.listeners.forEach((l) => l());
  }

  setOnLoginSuccess(callback: () => void): void {
    this._onLoginSuccess = callback;
  }

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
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

    const result = await apiClient().login(email, password);
    if (this.disposed) return;
    if (result.ok) {
      this._loading = false;
      this._error = null;
      this.notify();
      await _registerFcmTokenIfAuthenticated();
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
      const account = await _googleSignIn().signIn();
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
          ? await apiClient().loginWithGoogle(idToken)
          : await apiClient().loginWithGoogleAccess(accessToken as string);
      if (this.disposed) return;
      if (result.ok) {
        this._googleLoading = false;
        this.notify();
        await _registerFcmTokenIfAuthenticated();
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
