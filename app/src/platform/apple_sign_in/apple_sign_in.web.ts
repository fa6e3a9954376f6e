/*
 * Rejects every sign-in: signIn is async, so its throw becomes a rejected promise.
 */
import type { AppleSignIn } from './types';

export const appleSignIn: AppleSignIn = {
  async signIn() {
    throw new Error('Sign in with Apple is not available in the browser');
  },
};
