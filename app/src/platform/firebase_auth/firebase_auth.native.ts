/*
 * Signs in and out through React Native Firebase in the google identity mode and through the local
 * handle otherwise. Both native calls send their failures through asFirebaseError, so callers can
 * tell a Firebase refusal from other errors by its class.
 */
import { identityMode } from '../../utils/constants';
import { localFirebaseAuth } from './local';
import { FirebaseAuthError, type FirebaseAuth, type FirebaseAuthOfDefaultApp } from './types';

function asFirebaseError(e: unknown): unknown {
  // The optional access covers a thrown null or undefined; a thrown text simply has no code.
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('auth/')) {
    return new FirebaseAuthError(code, e instanceof Error ? e.message : code);
  }
  return e;
}

// The library is loaded on first use, so a build for the local service never loads it.
const nativeAuth: FirebaseAuth = {
  async signInWithGoogle(idToken, accessToken) {
    // Outside the try, so a failure to load the library reaches the caller unconverted.
    const { getAuth, GoogleAuthProvider, signInWithCredential } = await import('@react-native-firebase/auth');
    try {
      const result = await signInWithCredential(getAuth(), GoogleAuthProvider.credential(idToken, accessToken));
      const user = result.user;
      return { user: user ? { uid: user.uid, displayName: user.displayName, email: user.email } : null };
    } catch (e) {
      throw asFirebaseError(e);
    }
  },
  async signOut() {
    const { getAuth, signOut } = await import('@react-native-firebase/auth');
    try {
      await signOut(getAuth());
    } catch (e) {
      throw asFirebaseError(e);
    }
  },
};

export const firebaseAuthOfDefaultApp: FirebaseAuthOfDefaultApp =
  identityMode === 'google' ? () => nativeAuth : localFirebaseAuth;
