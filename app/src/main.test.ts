import { main, PUSH_TOPIC } from './main';
import { replaceFacilities } from './platform/facilities';
import type { Analytics } from './platform/analytics/types';
import type { FirebaseCore } from './platform/firebase/types';
import type { Messaging } from './platform/messaging/types';
import { FakeSecureStore } from './platform/secure_store/fake';
import { CacheManager } from './utils/cache_manager';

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

    replaceFacilities({ documents: () => documents, firebase, messaging, analytics });
    await main();

    expect(steps).toEqual([
      'open store',
      'firebase (check key true)',
      `topic ${PUSH_TOPIC} (check key false)`,
      'app open',
    ]);
    expect(PUSH_TOPIC).toBe('Android_production');
    expect(new CacheManager().getCache('loginToken')).toBe('t');
    await CacheManager.flushed();
    expect(JSON.parse(documents.copies.main!)).toEqual({ loginToken: 't' });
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
