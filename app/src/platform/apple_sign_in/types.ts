export interface AppleCredential {
  user: string;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  state: string | null;
  identityToken: string | null;
}

export interface AppleSignIn {
  /** Asks for an Apple ID credential with the e-mail and full-name scopes. */
  signIn(): Promise<AppleCredential>;
}
