import { main, PUSH_TOPIC } from './main';
import { replaceFacilities } from './platform/facilities';
import type { Analytics } from './platform/analytics/types';
import type { FirebaseCore } from './platform/firebase/types';
import type { Messaging } from './platform/messaging/types';
import { FakeSecureStore } from './platform/secure_store/fake';
import { CacheManager } from './utils/cache_manager';
import { PageManager } from './pages/radio/notifiers/page_manager';
import { MyAudioHandler } from './pages/radio/services/my_audio_handler';
import { FakeAudioPlayerFacility } from './platform/audio_player/fake';
import { FakeAudioSession } from './platform/audio_session/fake';
import { serviceLocator } from './utils/registry';
import { setLogSink } from './utils/log';

describe('start-up', () => {
  it('runs its steps in order and removes "checkUpdateOpenApp" before the root is shown', async () => {
    const steps: string[] = [];
    const hasCheckKey = () => new CacheManager().getCache('checkUpdateOpenApp') !== undefined;
    const documents = new FakeSecureStore({ main: '{"checkUpdateOpenApp":"true","loginToken":"t"}' });
    const read = documents.read.bind(documents);
    documents.read = async (copy) => {
      steps.push('open store');
      return read(copy);
    };
    const firebase: FirebaseCore = {
      initializeApp: async () => void steps.push(`firebase (check key ${hasCheckKey()})`),
    };
    const messaging: Messaging = {
      subscribeToTopic: async (topic) => void steps.push(`topic ${topic} (check key ${hasCheckKey()})`),
    };
    const analytics: Analytics = {
      logAppOpen: async () => void steps.push('app open'),
      logEvent: async () => {},
    };

    const audioSession = new FakeAudioSession();
    const start = audioSession.start.bind(audioSession);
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
      'audio service',
      `topic ${PUSH_TOPIC} (check key false)`,
      'app open',
    ]);
    expect(PUSH_TOPIC).toBe('Android_production');
    expect(new CacheManager().getCache('loginToken')).toBe('t');
    await CacheManager.flushed();
    expect(JSON.parse(documents.copies.main!)).toEqual({ loginToken: 't' });

    // One player, one handler over it, and the page manager made on demand around that handler.
    expect(audioPlayer.configured).toBe(1);
    expect(audioSession.player).toBe(audioPlayer.players[0]);
    expect(audioSession.config).toMatchObject({
      androidNotificationChannelId: 'com.zorvane.app.audio',
      androidNotificationChannelName: 'Zorvane Radio',
    });
    const handler = serviceLocator.lookUp(MyAudioHandler);
    expect(serviceLocator.lookUp(PageManager).audioHandler).toBe(handler);
    expect(serviceLocator.lookUp(PageManager)).toBe(serviceLocator.lookUp(PageManager));
  });

  it('a media session that cannot start is logged, and the handler is registered all the same', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const audioSession = new FakeAudioSession();
    audioSession.failure = new Error('no media session');
    serviceLocator.reset();
    replaceFacilities({
      documents: () => new FakeSecureStore(),
      firebase: { initializeApp: async () => {} },
      messaging: { subscribeToTopic: async () => {} },
      analytics: { logAppOpen: async () => {}, logEvent: async () => {} },
      audioPlayer: new FakeAudioPlayerFacility(),
      audioSession,
    });
    await main();
    restore();
    expect(lines).toContain('Error: media session: Error: no media session');
    expect(serviceLocator.lookUp(MyAudioHandler)).toBeInstanceOf(MyAudioHandler);
  });

  it('a failing outside service does not keep the app from starting', async () => {
    const failing: Messaging = { subscribeToTopic: () => Promise.reject(new Error('offline')) };
    replaceFacilities({
      documents: () => new FakeSecureStore(),
      firebase: { initializeApp: async () => {} },
      messaging: failing,
      analytics: { logAppOpen: async () => {}, logEvent: async () => {} },
    });
    await expect(main()).resolves.toBeUndefined();
  });
});
