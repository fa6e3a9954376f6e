import { createElement, startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

import { MyApp } from './my_app';
import { HomeController } from './pages/home/controllers/home_controller';
import { facilities } from './platform/facilities';
import { ApiService } from './services/api_service';
import { CacheKey, CacheManager } from './utils/cache_manager';
import { UnavailableSecureStore, type SecureDocumentStore } from './utils/store/document_store';
import { errorText, log } from './utils/log';
import { Session } from './utils/store/session';
import { limitedStep } from './utils/time_limit';

export const PUSH_TOPIC = 'Android_production';
// Outside services may hang without a network; the app starts anyway after this long.
const OUTSIDE_STEP_LIMIT_MS = 5000;
// A waiting build's worker takes over in well under this once asked on a quiet page.
const TAKE_OVER_LIMIT_MS = 2000;

/** A failed or hung outside service must not keep the viewer from the app. */
function outsideStep(name: string, run: () => Promise<void>): Promise<void> {
  return limitedStep(name, run, OUTSIDE_STEP_LIMIT_MS);
}

/** The platform's document store, or one that refuses every call when this run has none. */
function documentStore(): SecureDocumentStore {
  try {
    return facilities().documents();
  } catch (e) {
    return new UnavailableSecureStore(`no local store: ${errorText(e)}`);
  }
}

/** The version check runs once in every run. */
export async function clearCacheForChecking(): Promise<void> {
  await new CacheManager().removeCache(CacheKey.checkUpdateOpenApp);
}

export async function setupFirebaseTopic(): Promise<void> {
  await outsideStep('topic subscription', () => facilities().messaging.subscribeToTopic(PUSH_TOPIC));
}

export async function setupFireBaseEvent(): Promise<void> {
  await outsideStep('app-open event', () => facilities().analytics.logAppOpen());
}

/**
 * Start-up, each step finished before the next; the root is shown after the last. The text faces
 * load meanwhile: no step draws text, and the root waits for them too.
 */
export async function main(): Promise<void> {
  // Before the app's own first request: the swap waits for the outgoing worker to be idle.
  await facilities()
    .offlineShell.takeWaitingBuild(TAKE_OVER_LIMIT_MS)
    .catch((e: unknown) => log(`Error: waiting build not taken: ${errorText(e)}`));
  const fontsLoaded = outsideStep('loading the fonts', () => facilities().fonts.install());
  await CacheManager.open(documentStore());
  // The home screen's first requests need only the stored token: they travel while start-up goes on.
  if (Session.isSignedIn()) new ApiService().sendEarly(HomeController.firstRequests);
  await outsideStep('Firebase initialisation', () => facilities().firebase.initializeApp());
  await clearCacheForChecking();
  await setupFirebaseTopic();
  await setupFireBaseEvent();
  await fontsLoaded;
}

/** The registered root: the launch picture until start-up has run, then the app. */
export function Entry() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    main()
      // A render React pauses every few milliseconds for the browser: the app's first one is long.
      .then(() => startTransition(() => setStarted(true)))
      .catch((e: unknown) => log(`Error: start-up failed: ${String(e)}`));
  }, []);
  useEffect(() => {
    if (!started) return;
    facilities().launchScreen.hide();
    // After the first screen: the worker's own downloads must not slow it.
    facilities()
      .offlineShell.register()
      .catch((e: unknown) => log(`Error: offline shell not registered: ${String(e)}`));
  }, [started]);
  return started ? createElement(MyApp) : createElement(View, { style: { flex: 1 } });
}
