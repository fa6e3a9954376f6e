import { createLocalGoogleSignIn } from './local';
import type { GoogleSignIn } from './types';

export const createGoogleSignIn: GoogleSignIn = createLocalGoogleSignIn;
