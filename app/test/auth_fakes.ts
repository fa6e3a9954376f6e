/*
 * Builds the fakes a sign-in test needs, puts them in place of the real facilities and hands them
 * back, so a test can steer them and look at what happened. The events, log lines and sent
 * requests are live arrays that fill while the app runs. The returned restore puts back the log
 * sink only; the shared test setup restores the facilities after each test.
 */
import type { Analytics, EventParams } from '../src/platform/analytics/types';
import { FakeAppleSignIn } from '../src/platform/apple_sign_in/fake';
import { replaceFacilities } from '../src/platform/facilities';
import { FakeFirebaseAuth } from '../src/platform/firebase_auth/fake';
import { FakeGoogleSignIn } from '../src/platform/google_sign_in/fake';
import { FakeTracking } from '../src/platform/tracking/fake';
import { CacheKey, CacheManager } from '../src/utils/cache_manager';
import type { JsonObject, JsonValue } from '../src/utils/json';
import { setLogSink } from '../src/utils/log';
import { navigation } from '../src/utils/navigation';
import { backend, type Route } from './fake_backend';
import type { SentRequest } from './fake_fetch';

/** What the analytics saw, with the route on top and the stored token at the moment of each event. */
export interface SeenEvent {
  name: string;
  params?: EventParams;
  route: string;
  token: JsonValue | undefined;
}

export interface AuthFakes {
  google: FakeGoogleSignIn;
  firebase: FakeFirebaseAuth;
  apple: FakeAppleSignIn;
  tracking: FakeTracking;
  events: SeenEvent[];
  logLines: string[];
  sent: SentRequest[];
  restore: () => void;
}

/**
 * The access token is the same string startSignedIn stores as loginToken, so change the two
 * together.
 */
export const SIGNED_IN_USER: JsonObject = {
  id: 'u-1',
  name: 'Mya Mya',
  email: 'mya@zorvane.test',
  avatar_image_url: 'http://localhost:8080/media/avatars/mya.png',
  login_type: 'google',
  access_token: 'zv_backend_token',
};

/** Fakes for every identity facility, a captured log, and the fake backend with `routes`. */
export function installAuthFakes(routes: Record<string, Route> = {}): AuthFakes {
  const google = new FakeGoogleSignIn();
  const firebase = new FakeFirebaseAuth();
  const apple = new FakeAppleSignIn();
  const tracking = new FakeTracking();
  const events: SeenEvent[] = [];
  const analytics: Analytics = {
    async logAppOpen() {},
    async logEvent(name, params) {
      // Route and token are read here and not when the test looks, so a test can tell whether the
      // token was already stored, or the screen already changed, when an event was logged.
      events.push({
        name,
        params,
        route: navigation.currentRouteName(),
        token: new CacheManager().getCache(CacheKey.loginToken),
      });
    },
  };
  const logLines: string[] = [];
  const restoreLog = setLogSink((line) => logLines.push(line));
  replaceFacilities({
    googleSignIn: google.create,
    // Hands out the one instance made above at each call, so the app and the test work on the same
    // fake.
    firebaseAuth: () => firebase,
    appleSignIn: apple,
    analytics,
    tracking,
  });
  // This replaces the global fetch. A later call of backend() installs another one with its own
  // list, and this array then stops growing.
  const sent = backend(routes);
  return {
    google,
    firebase,
    apple,
    tracking,
    events,
    logLines,
    sent,
    restore: () => {
      restoreLog();
    },
  };
}
