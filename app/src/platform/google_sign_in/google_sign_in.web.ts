import { loadOnce } from '../load_once';
import type { GoogleSignIn, GoogleSignInClient } from './types';

// The local service's account chooser comes with the first sign-in, not with the first screen.
const local = loadOnce(() => import('./local'));

export const createGoogleSignIn: GoogleSignIn = () => {
  let client: GoogleSignInClient | null = null;
  const made = async () => (client ??= (await local.get()).createLocalGoogleSignIn());
  return {
    signIn: async () => (await made()).signIn(),
    signOut: async () => (await made()).signOut(),
  };
};
