/** What start-up configures Google Sign-In with. */
export interface GoogleSignInConfig {
  /** Exactly "email". */
  readonly scopes: readonly string[];
  /** The OAuth client id; none when not configured. */
  readonly clientId: string | undefined;
}

/** The account's authentication data; either token may be absent. */
export interface GoogleAuthentication {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleAccount {
  readonly email: string;
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInHandle {
  /** The interactive sign-in: the chosen account, or none when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
  /** Forgets the account chosen, so that the next sign-in shows the account chooser again. */
  signOut(): Promise<void>;
}
