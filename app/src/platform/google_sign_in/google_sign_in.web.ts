import { onFirstCall } from '../on_first_call';
import type { GoogleSignIn, GoogleSignInClient } from './types';

// The local service's account chooser comes with the first sign-in, not with the first screen.
const local = onFirstCall(() => import('./local'));

export const createGoogleSignIn: GoogleSignIn = () => {
  let client: GoogleSignInClient | null = null;
  const made = async () => (client ??= (await local()).createLocalGoogleSignIn());
  return {
    signIn: async () => (await made()).signIn(),
    signOut: async () => (await made()).signOut(),
  };
};
