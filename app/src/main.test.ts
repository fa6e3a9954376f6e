/*
 * Runs start-up against in-memory facilities and checks what it leaves behind: the order of its
 * steps, the stored document, the requests sent and the moment the root replaces the launch
 * picture. Each case swaps its fakes in with `replaceFacilities`, then calls `main` itself or
 * renders `Entry`, whose effect calls it. The facilities and `serviceLocator` are shared by the
 * whole module, so they have to be set before start-up begins.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { Entry, main } from './main';
import { SleepTimer } from './pages/radio/notifiers/sleep_timer';
import { madeRadio } from './pages/radio/services/made_radio';
import { FakeAnalytics } from './platform/analytics/fake';
import { FakeAudioPlayerFacility } from './platform/audio_player/fake';
import { FakeAudioSession } from './platform/audio_session/fake';
import { replaceFacilities } from './platform/facilities';
import { FakeFirebase } from './platform/firebase/fake';
import { FakeLaunchScreen } from './platform/launch_screen/fake';
import { FakeMessaging } from './platform/messaging/fake';
import { FakeSecureStore } from './platform/secure_store/fake';
import { installFakeFetch } from '../test/fake_fetch';
import { CacheManager } from './utils/cache_manager';
import { apiBaseUrl } from './utils/constants';
import { setLogSink } from './utils/log';
import { serviceLocator } from './utils/registry';

// The root's own screens are tested with it; here it only has to show up.
jest.mock('./my_app', () => ({
  ...jest.requireActual('./my_app'),
  MyApp: () => {
    // Jest lifts this mock above the imports, so the factory fetches React and `Text` itself
    // instead of using the names imported at the top.
    const { createElement: make } = jest.requireActual<typeof import('react')>('react');
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    return make(Label, { testID: 'root' }, 'root');
  },
}));

describe('start-up', () => {
  it('runs its steps in order and removes "checkUpdateOpenApp" before the root is shown', async () => {
    const steps: string[] = [];
    // Reads through a new manager on each call, so it sees the key as it stands when a step runs,
    // not as it stood when the test began.
    const hasCheckKey = () => new CacheManager().getCache('checkUpdateOpenApp') !== undefined;
    const documents = new FakeSecureStore({ main: '{"checkUpdateOpenApp":"true","loginToken":"t"}' });
    // The original is bound first: the wrapper below takes its place on the same object and would
    // otherwise call itself.
    const read = documents.read.bind(documents);
    documents.read = async (copy) => {
      steps.push('open store');
      return read(copy);
    };
    const firebase = new FakeFirebase();
    // Each outside step notes whether the key is still there. True at Firebase and false at the
    // topic places the removal between the two.
    firebase.onInitialize = () => steps.push(`firebase (check key ${hasCheckKey()})`);
    const messaging = new FakeMessaging();
    messaging.onSubscribe = (topic) => steps.push(`topic ${topic} (check key ${hasCheckKey()})`);
    const analytics = new FakeAnalytics();
    analytics.onAppOpen = () => steps.push('app open');

    const audioSession = new FakeAudioSession();
    const start = audioSession.start.bind(audioSession);
    // This step is missing from the expected list on purpose: were start-up to open the audio
    // session, "audio service" would appear and the comparison would fail.
    audioSession.start = async (...args) => {
      steps.push('audio service');
      return start(...args);
    };
    const audioPlayer = new FakeAudioPlayerFacility();

    serviceLocator.reset();
    replaceFacilities({ documents: () => documents, firebase, messaging, analytics, audioPlayer, audioSession });
    await main();

    expect(steps).toEqual([
      'open store',
      'firebase (check key true)',
      'topic Android_production (check key false)',
      'app open',
    ]);
    expect(new CacheManager().getCache('loginToken')).toBe('t');
    // Removing the key changes the cache first; the document on disk is compared only after
    // pending writes are done.
    await CacheManager.flushed();
    expect(JSON.parse(documents.copies.main!)).toEqual({ loginToken: 't' });

    // The radio is made by its screen, not by start-up: no player, no media session, nothing to pause.
    expect([audioPlayer.configured, audioPlayer.players.length, audioSession.config]).toEqual([0, 0, null]);
    expect(madeRadio()).toBeNull();
    // Nor the sleep timer: the screens that show its button register it with their code.
    expect(serviceLocator.find(SleepTimer)).toBeUndefined();
    expect(() => serviceLocator.lookUp(SleepTimer)).toThrow('not in the service locator');
  });

  it('a failing outside service does not keep the app from starting', async () => {
    const failing = new FakeMessaging();
    // `main` runs the subscription through `limitedStep`, so this error ends that step alone and
    // the promise below still resolves.
    failing.onSubscribe = () => {
      throw new Error('offline');
    };
    replaceFacilities({
      documents: () => new FakeSecureStore(),
      firebase: new FakeFirebase(),
      messaging: failing,
      analytics: new FakeAnalytics(),
    });
    await expect(main()).resolves.toBeUndefined();
  });

  it('a local store that cannot be made (no IndexedDB in this frame) still starts the app, signed out', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    serviceLocator.reset();
    replaceFacilities({
      documents: () => {
        // The factory itself throws, before there is a store to read. `documentStore` catches that
        // and hands on an `UnavailableSecureStore` carrying the reason, which is how "no local
        // store: " comes to stand before the error text in the logged line.
        throw new Error('indexedDB: access denied');
      },
      firebase: new FakeFirebase(),
      messaging: new FakeMessaging(),
      analytics: new FakeAnalytics(),
      audioPlayer: new FakeAudioPlayerFacility(),
      audioSession: new FakeAudioSession(),
    });
    await expect(main()).resolves.toBeUndefined();
    restore();
    const cache = new CacheManager();
    expect(cache.getCache('loginToken')).toBeUndefined();
    // Saving must not reject although nothing can be written: the token is held in memory and
    // lasts for this run only.
    await cache.saveCache('loginToken', 'this-run');
    expect(cache.getCache('loginToken')).toBe('this-run');
    expect(lines).toContain(
      'Local store cannot be read (no local store: indexedDB: access denied); this run keeps its session in memory until it can',
    );
  });

  // The stored token alone decides: a real one sends the home screen's three requests, while the
  // guest marker and a missing token send none.
  it.each<{ stored: string; sent: string[] }>([
    { stored: '{"loginToken":"t"}', sent: ['channels', 'sliders', 'playlists'] },
    { stored: '{"loginToken":"Guest account"}', sent: [] },
    { stored: '{}', sent: [] },
  ])('with $stored stored, start-up sends $sent before the root is shown', async ({ stored, sent }) => {
    const requests = installFakeFetch(() => ({ json: { status: 200, data: [] } }));
    serviceLocator.reset();
    replaceFacilities({
      documents: () => new FakeSecureStore({ main: stored }),
      firebase: new FakeFirebase(),
      messaging: new FakeMessaging(),
      analytics: new FakeAnalytics(),
      audioPlayer: new FakeAudioPlayerFacility(),
      audioSession: new FakeAudioSession(),
    });
    await main();
    // Compares number and order as well as paths. `MyApp` is mocked, so no home screen is there to
    // send these requests; they come from `main`.
    expect(requests.map((r) => `${r.method} ${r.url.replace(apiBaseUrl + '/', '')}`)).toEqual(
      sent.map((path) => `GET ${path}`),
    );
  });
});

describe('Entry', () => {
  it('takes the launch picture away once the root is shown, not before', async () => {
    const launchScreen = new FakeLaunchScreen();
    let finishTopic: () => void = () => {};
    const messaging = new FakeMessaging();
    // Holds start-up open at the topic step: the promise settles only when the test calls
    // `finishTopic`, which is set when `main` subscribes.
    messaging.subscribeToTopic = () => new Promise<void>((resolve) => (finishTopic = resolve));
    serviceLocator.reset();
    replaceFacilities({
      documents: () => new FakeSecureStore(),
      firebase: new FakeFirebase(),
      messaging,
      analytics: new FakeAnalytics(),
      audioPlayer: new FakeAudioPlayerFacility(),
      audioSession: new FakeAudioSession(),
      launchScreen,
    });
    render(createElement(Entry));
    // Start-up waits on the topic subscription: no root yet, the picture stays.
    await act(async () => {});
    expect(screen.queryByTestId('root')).toBeNull();
    expect(launchScreen.hidden).toBe(0);

    await act(async () => finishTopic());
    // `Entry` shows the root in a transition, which may come after the `act` above, so the test
    // waits for it to appear.
    await screen.findByTestId('root');
    expect(launchScreen.hidden).toBe(1);
  });
});
