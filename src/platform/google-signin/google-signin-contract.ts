/** The Google account the user picked. */
export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly name: string | null;
  readonly photo: string | null;
  /** Signed by Google for our web client id; null when no web client id is configured. */
  readonly idToken: string | null;
}

export interface GoogleSignIn {
  /** Standard sign-in, no extra scopes; `webClientId` (may be empty) is what the ID token is issued for. */
  configure(options: { readonly webClientId: string }): void;
  /** Forgets the previously chosen account, so the chooser shows again. */
  signOut(): Promise<void>;
  /** Shows the account chooser; null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
}
