export interface FirebaseUser {
  uid: string;
  displayName: string | null;
  email: string | null;
}

export interface FirebaseUserCredential {
  /** May be absent even when the sign-in itself succeeded. */
  user: FirebaseUser | null;
}

/** The authentication handle of the default Firebase app. */
export interface FirebaseAuth {
  /** Signs in with a Google credential made from the Google tokens. */
  signInWithGoogle(idToken: string, accessToken: string): Promise<FirebaseUserCredential>;
  signOut(): Promise<void>;
}

/** Every refusal of Firebase Authentication reaches the app as this. */
export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthError';
  }
}

/** Takes the handle of the default app. */
export type FirebaseAuthOfDefaultApp = () => FirebaseAuth;
