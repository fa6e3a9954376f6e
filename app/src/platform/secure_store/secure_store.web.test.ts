import 'fake-indexeddb/auto';
import { webcrypto } from 'crypto';

import { KeyValueStore } from '../../utils/key_value_store';
import { IndexedDbSecureStore } from './secure_store.web';

// The browser store, on an in-memory IndexedDB and Node's WebCrypto.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

function rawRecords(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('zorvane', 1);
    req.onsuccess = () => {
      const all = req.result.transaction('documents', 'readonly').objectStore('documents').getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    };
    req.onerror = () => reject(req.error);
  });
}

describe('browser document store', () => {
  it('stores sealed bytes only, with a key that cannot be exported, and reads them back', async () => {
    const documents = new IndexedDbSecureStore(indexedDB, webcrypto.subtle as SubtleCrypto);
    const store = new KeyValueStore(documents);
    await store.open();
    store.set('loginToken', 'web-token-42');
    await store.flushed();

    const records = await rawRecords();
    expect(records).toHaveLength(2);
    const text = new TextDecoder().decode(new Uint8Array((records[0] as { data: ArrayBuffer }).data));
    expect(text).not.toContain('web-token-42');

    const key = await (documents as unknown as { cryptoKey(): Promise<CryptoKey> }).cryptoKey();
    expect(key.extractable).toBe(false);

    // The in-memory IndexedDB cannot clone a CryptoKey (browsers can), so the key object is reused;
    // the document itself is read back from the database. Reload survival is a browser journey.
    const again = new KeyValueStore(documents);
    await again.open();
    expect(again.get('loginToken')).toBe('web-token-42');
  });
});
