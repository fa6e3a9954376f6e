export interface GoogleAuthentication {
  accessToken: string;
  idToken: string;
}

export interface GoogleAccount {
  id: string;
  email: string;
  name: string | null;
  photo: string | null;
  /** The tokens of this sign-in. */
  authentication(): Promise<GoogleAuthentication>;
}

/** A client with the default options: standard sign-in, no extra scopes, no server code, no client id. */
export interface GoogleSignInClient {
  /** The interactive sign-in; nothing when the viewer cancels. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/** Makes a fresh client. */
export type GoogleSignIn = () => GoogleSignInClient;
