/*
 * Answers sign-ins from its fields and records each attempt before deciding the outcome, so
 * refused sign-ins and failed sign-outs are counted too. Signing out leaves user as it is, and the
 * next sign-in returns it again.
 */
import { FirebaseAuthError, type FirebaseAuth, type FirebaseUser, type FirebaseUserCredential } from './types';

/** Scriptable handle: `user` (null = no user in the answer), `refuse` to throw a Firebase error. */
export class FakeFirebaseAuth implements FirebaseAuth {
  user: FirebaseUser | null = { uid: 'u1', displayName: 'Mya', email: 'mya@example.com' };
  refuse = false;
  signOutFailure: Error | null = null;
  readonly signIns: { idToken: string; accessToken: string }[] = [];
  signOuts = 0;

  async signInWithGoogle(idToken: string, accessToken: string): Promise<FirebaseUserCredential> {
    this.signIns.push({ idToken, accessToken });
    if (this.refuse) throw new FirebaseAuthError('auth/invalid-credential', 'refused');
    return { user: this.user };
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    // Thrown as given, not wrapped in a FirebaseAuthError.
    if (this.signOutFailure) throw this.signOutFailure;
  }
}
