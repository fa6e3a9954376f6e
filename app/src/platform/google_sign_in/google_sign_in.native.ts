import { identityMode } from '../../utils/constants';
import { createLocalGoogleSignIn } from './local';
import type { GoogleAccount, GoogleSignIn, GoogleSignInClient } from './types';

// Loaded on first use, so a build for the local service never loads the native module.
async function library() {
  const { GoogleSignin } = await import('@react-native-google-signin/google-signin');
  // The default options: no client id, no scopes beyond the standard ones, no offline code.
  GoogleSignin.configure({});
  return GoogleSignin;
}

const createPlayServicesSignIn: GoogleSignIn = (): GoogleSignInClient => ({
  async signIn(): Promise<GoogleAccount | null> {
    const google = await library();
    const answer = await google.signIn();
    if (answer.type !== 'success') return null;
    const { user } = answer.data;
    return {
      id: user.id,
      email: user.email,
      name: user.name,
      photo: user.photo,
      async authentication() {
        const { accessToken, idToken } = await google.getTokens();
        return { accessToken, idToken };
      },
    };
  },
  async signOut() {
    const google = await library();
    await google.signOut();
  },
});

export const createGoogleSignIn: GoogleSignIn =
  identityMode === 'google' ? createPlayServicesSignIn : createLocalGoogleSignIn;
