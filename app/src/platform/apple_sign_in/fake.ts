/*
 * Counts each request, then returns the credential a test has set or, while that is null, rejects.
 */
import type { AppleCredential, AppleSignIn } from './types';

export class FakeAppleSignIn implements AppleSignIn {
  credential: AppleCredential | null = null;
  requests = 0;

  async signIn(): Promise<AppleCredential> {
    this.requests++;
    if (!this.credential) throw new Error('The Apple credential request failed');
    return this.credential;
  }
}
