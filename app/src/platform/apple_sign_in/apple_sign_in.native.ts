import type { AppleSignIn } from './types';

// On Android the library refuses at once: it needs web-authentication options, and none are given.
export const appleSignIn: AppleSignIn = {
  async signIn() {
    const { signInAsync, AppleAuthenticationScope } = await import('expo-apple-authentication');
    const c = await signInAsync({
      requestedScopes: [AppleAuthenticationScope.EMAIL, AppleAuthenticationScope.FULL_NAME],
    });
    return {
      user: c.user,
      givenName: c.fullName?.givenName ?? null,
      familyName: c.fullName?.familyName ?? null,
      email: c.email,
      state: c.state,
      identityToken: c.identityToken,
    };
  },
};
