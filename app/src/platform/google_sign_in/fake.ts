import type { GoogleAccount, GoogleAuthentication, GoogleSignInClient } from './types';

export const FAKE_GOOGLE_TOKENS: GoogleAuthentication = { accessToken: 'google-access-1', idToken: 'google-id-1' };

/** Scriptable sign-in: set `account` (null = the viewer cancels) or `failure`; counts the calls. */
export class FakeGoogleSignIn {
  account: GoogleAccount | null = {
    id: 'g1',
    email: 'mya@example.com',
    name: 'Mya',
    photo: null,
    authentication: async () => FAKE_GOOGLE_TOKENS,
  };
  failure: Error | null = null;
  signOutFailure: Error | null = null;
  clientsMade = 0;
  signIns = 0;
  signOuts = 0;
  /** Settles the pending sign-in; tests that want to look at the screen mid-flow hold it open. */
  gate: Promise<void> = Promise.resolve();

  readonly create = (): GoogleSignInClient => {
    this.clientsMade++;
    return {
      signIn: async () => {
        this.signIns++;
        await this.gate;
        if (this.failure) throw this.failure;
        return this.account;
      },
      signOut: async () => {
        this.signOuts++;
        if (this.signOutFailure) throw this.signOutFailure;
      },
    };
  };
}
