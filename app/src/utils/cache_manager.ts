import type { SecureDocumentStore } from './store/document_store';
import type { JsonValue } from './json';
import { KeyValueStore } from './store/key_value_store';
import { log } from './log';
import { kindOf } from './store/value_check';
import { OWN_LIST_KEY_PREFIX, specOf, type ReadValue, type StoredValue, type StoreKey } from './store/store_keys';

export { CacheKey, GUEST_ACCOUNT, OWN_LIST_KEY_PREFIX } from './store/store_keys';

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
  static async open(documents: SecureDocumentStore): Promise<void> {
    const next = new KeyValueStore(documents, (key) => key.startsWith(OWN_LIST_KEY_PREFIX));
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

  async saveCache<K extends StoreKey>(key: K, value: StoredValue<K>): Promise<boolean> {
    opened().set(key, value);
    return true;
  }

  /** The key's value, or its fallback when it is absent or holds what its check refuses. */
  getCache<K extends StoreKey>(key: K): ReadValue<K> {
    return checked(key, opened().get(key)) as ReadValue<K>;
  }

  async removeCache(key: StoreKey): Promise<void> {
    opened().remove(key);
  }

  /** Replaces a key's value by what `next` makes of it; for a shared key, of its value on disk too. */
  updateCache<K extends StoreKey>(key: K, next: (current: ReadValue<K>) => StoredValue<K> | undefined): void {
    opened().update(key, (current) => next(checked(key, current) as ReadValue<K>));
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

// The value last refused under each key: a reader asking again is not logged again.
const refused = new Map<string, JsonValue>();

function checked(key: string, value: JsonValue | undefined): JsonValue | undefined {
  const spec = specOf(key);
  if (spec === undefined) throw new Error(`"${key}" is not a key of the local store`);
  if (value === undefined) return spec.fallback;
  // The value itself is given, as stored: the check only says whether it may be.
  if (spec.schema.test(value)) return value;
  if (refused.get(key) !== value) {
    refused.set(key, value);
    const instead = spec.fallback === undefined ? 'absent' : JSON.stringify(spec.fallback);
    log(`Local store: "${key}" refused (expected ${spec.schema.expected}, found ${kindOf(value)}); read as ${instead}`);
  }
  return spec.fallback;
}
