import { facilities } from '../platform/facilities';
import { UnavailableSecureStore, type SecureDocumentStore } from '../platform/secure_store/types';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { KeyValueStore } from './key_value_store';
import { errorText } from './log';

/** Store keys used by the app. */
export const CacheKey = {
  loginToken: 'loginToken',
  user: 'user',
  checkUpdateOpenApp: 'checkUpdateOpenApp',
  /** The id of the radio station played last, made current again at the next start. */
  lastStation: 'lastStation',
  /** The data saver's choice on this device: "off", "on" or "mobile"; kept through logout. */
  dataSaver: 'dataSaver',
  /** The link speed this device measured last, in bits per second, for the next live channel to start from. */
  bandwidthEstimate: 'bandwidthEstimate',
  /** What playback used today and this month, live TV and radio apart (data_meter.ts). */
  dataMeter: 'dataMeter',
} as const;

/**
 * Keys under this prefix are a viewer's own lists (favourites, recently played), which two tabs
 * may change at once: the store reads them again before each write.
 */
export const OWN_LIST_KEY_PREFIX = 'ownList:';

/** Written under "loginToken" or "user" by an earlier release; means nobody is signed in. */
export const GUEST_ACCOUNT = 'Guest account';

let store: KeyValueStore | null = null;
const sharedListeners = new Set<(key: string) => void>();

function opened(): KeyValueStore {
  if (store === null) throw new Error('The local store is used before it was opened');
  return store;
}

export class CacheManager {
  /**
   * Reads the document into memory; start-up waits for it before anything else uses the store.
   * It never fails: a store that cannot be had leaves the run's session in memory.
   */
  static async open(documents?: SecureDocumentStore): Promise<void> {
    let chosen: SecureDocumentStore;
    try {
      chosen = documents ?? facilities().documents();
    } catch (e) {
      chosen = new UnavailableSecureStore(`no local store: ${errorText(e)}`);
    }
    const next = new KeyValueStore(chosen, (key) => key.startsWith(OWN_LIST_KEY_PREFIX));
    next.onSharedChange((key) => {
      for (const listener of sharedListeners) listener(key);
    });
    await next.open();
    store = next;
  }

  /** Settles when every pending rewrite has reached the document store. */
  static flushed(): Promise<void> {
    return opened().flushed();
  }

  async saveCache(key: string, value: JsonValue): Promise<boolean> {
    opened().set(key, value);
    return true;
  }

  getCache(key: string): JsonValue | undefined {
    return opened().get(key);
  }

  async removeCache(key: string): Promise<void> {
    opened().remove(key);
  }

  /** Replaces a key's value by what `next` makes of it; for a shared key, of its value on disk too. */
  updateCache(key: string, next: (current: JsonValue | undefined) => JsonValue | undefined): void {
    opened().update(key, next);
  }

  /** Removes every key that `match` accepts, shared keys that only the copies hold yet included. */
  removeCacheWhere(match: (key: string) => boolean): void {
    opened().removeWhere(match);
  }

  /** Listens for shared keys that another tab changed, whichever store is open. */
  static onSharedChange(listener: (key: string) => void): () => void {
    sharedListeners.add(listener);
    return () => sharedListeners.delete(listener);
  }
}

/** The stored user as an object; nothing stored, or the guest marker, reads as an empty one. */
export function storedUser(): JsonObject {
  const user = new CacheManager().getCache(CacheKey.user);
  return isJsonObject(user) ? user : {};
}
