import { localAccountOfToken } from '../google_sign_in/local_identity';
import { FirebaseAuthError, type FirebaseAuth, type FirebaseAuthOfDefaultApp, type FirebaseUser } from './types';

// Builds without a Firebase project: accepts exactly the credentials made from tokens that the
// local identity provider issued in this run.
let current: FirebaseUser | null = null;

const localAuth: FirebaseAuth = {
  async signInWithGoogle(idToken, accessToken) {
    const account = localAccountOfToken(idToken);
    if (!account || localAccountOfToken(accessToken)?.id !== account.id) {
      throw new FirebaseAuthError(
        'auth/invalid-credential',
        'The credential was not issued by the local identity provider.',
      );
    }
    current = { uid: 'local:' + account.id, displayName: account.name, email: account.email };
    return { user: current };
  },
  async signOut() {
    current = null;
  },
};

export const localFirebaseAuth: FirebaseAuthOfDefaultApp = () => localAuth;
