/*
 * Gathers the outside services of the account screens behind one function, which returns the set
 * in force. That set is a module variable: the platform's own at first, and changed only by
 * `replaceAuthFacilities` and the function it returns.
 */
import { analytics } from '../../../platform/analytics/analytics';
import type { Analytics } from '../../../platform/analytics/types';
import { appleSignIn } from '../../../platform/apple_sign_in/apple_sign_in';
import type { AppleSignIn } from '../../../platform/apple_sign_in/types';
import { firebaseAuthOfDefaultApp } from '../../../platform/firebase_auth/firebase_auth';
import type { FirebaseAuthOfDefaultApp } from '../../../platform/firebase_auth/types';
import { createGoogleSignIn } from '../../../platform/google_sign_in/google_sign_in';
import type { GoogleSignIn } from '../../../platform/google_sign_in/types';
import { tracking } from '../../../platform/tracking/tracking';
import type { TrackingAuthorization } from '../../../platform/tracking/types';

/** The outside services the account screens use. */
export interface AuthFacilities {
  googleSignIn: GoogleSignIn;
  firebaseAuth: FirebaseAuthOfDefaultApp;
  appleSignIn: AppleSignIn;
  analytics: Analytics;
  tracking: TrackingAuthorization;
}

const platformFacilities: AuthFacilities = {
  googleSignIn: createGoogleSignIn,
  firebaseAuth: firebaseAuthOfDefaultApp,
  appleSignIn,
  analytics,
  tracking,
};

let current = platformFacilities;

/**
 * Call it at the moment of use; a set kept from before a replacement still holds the earlier
 * services.
 */
export function authFacilities(): AuthFacilities {
  return current;
}

/** Tests put fakes in place; the returned function puts the platform's back. */
export function replaceAuthFacilities(replacements: Partial<AuthFacilities>): () => void {
  // Built from the platform's set, not from the current one: replacing `analytics` and then
  // `tracking` leaves only `tracking` replaced.
  current = { ...platformFacilities, ...replacements };
  return () => {
    current = platformFacilities;
  };
}
