/*
 * Saves sessions through KeyValueStore into IndexedDB, then opens further stores on the same
 * database to see what the next page or another tab would find. This import installs the global
 * indexedDB that the helpers and the stores share, and its records are cleared before each test.
 * Several helpers open connections of their own to inspect or rebuild the database; one left open
 * holds up a delete or an upgrade, which the last tests do on purpose. Other cases take away
 * IndexedDB or WebCrypto, or start from a database of the wrong shape.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'crypto';

import { KeyValueStore } from '../../utils/store/key_value_store';
import { setLogSink } from '../../utils/log';
import { createSecureDocumentStore, IndexedDbSecureStore, nobleCipher, webCryptoCipher } from './secure_store.web';
import type { SecureDocumentStore } from './types';

// The browser store, on an in-memory IndexedDB and Node's WebCrypto.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

const random = (bytes: Uint8Array): Uint8Array => webcrypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>);

/**
 * Has no upgrade handler, so it relies on the object stores being there already. Asking for
 * version 1 also fails if the database is at a later one. The caller has to close the connection.
 */
function database(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('zorvane', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Closed when done: an open connection would block the deletes below.
async function onDocuments<T>(run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  try {
    return await new Promise((resolve, reject) => {
      const req = run(db.transaction('documents', 'readwrite').objectStore('documents'));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    // close() lets a running transaction finish first, so a delete made by run still takes effect.
    db.close();
  }
}

// Both copies; the write mark beside them is a plain string.
async function sealedRecords(): Promise<unknown[]> {
  return (await onDocuments((s) => s.getAll())).filter((record) => typeof record === 'object');
}

// Open connections would block a deleteDatabase, so the records are cleared instead.
async function clearDatabase(): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('zorvane', 1);
    // Runs only when the database is new or older than version 1. Both stores take their keys from
    // outside the values, which lets records be addressed by names such as 'main'.
    req.onupgradeneeded = () => {
      req.result.createObjectStore('documents');
      req.result.createObjectStore('keys');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(['documents', 'keys'], 'readwrite');
    tx.objectStore('documents').clear();
    tx.objectStore('keys').clear();
    // Waits for the transaction and not just the two requests, so both stores are empty before the
    // test starts.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

// What a page without WebCrypto gets; unlike a CryptoKey its key survives the in-memory database.
const withoutWebCrypto = () => new IndexedDbSecureStore(indexedDB, nobleCipher(random), random);

/**
 * The default is evaluated on each call, so every plain reopen() gets a new instance that must
 * find its key and documents in the database, as a new page would.
 */
async function reopen(documents: SecureDocumentStore = withoutWebCrypto()): Promise<KeyValueStore> {
  const store = new KeyValueStore(documents);
  await store.open();
  return store;
}

beforeEach(clearDatabase);

describe('browser document store', () => {
  it('stores sealed bytes only, with a key that cannot be exported, and reads them back', async () => {
    const documents = new IndexedDbSecureStore(indexedDB, webCryptoCipher(webcrypto.subtle as SubtleCrypto), random);
    const store = await reopen(documents);
    store.set('loginToken', 'web-token-42');
    await store.flushed();

    const records = await sealedRecords();
    // One record each for the main and the backup copy.
    expect(records).toHaveLength(2);
    // Without the fatal option, invalid bytes become replacement characters instead of throwing,
    // so a token stored in plain text would still show up in the result.
    const text = new TextDecoder().decode(new Uint8Array((records[0] as { data: ArrayBuffer }).data));
    expect(text).not.toContain('web-token-42');

    // The cast reaches a method the class does not offer publicly. A key that is not extractable
    // can be used by the page, but WebCrypto refuses to export its bytes.
    const key = await (documents as unknown as { key(): Promise<CryptoKey> }).key();
    expect(key.extractable).toBe(false);

    // The in-memory IndexedDB cannot clone a CryptoKey (browsers can), so the key object is reused;
    // the document itself is read back from the database. Reload survival is a browser journey.
    expect((await reopen(documents)).get('loginToken')).toBe('web-token-42');
  });

  it('without WebCrypto seals with a key kept in IndexedDB, so a new page reads the session back', async () => {
    const store = await reopen();
    store.set('loginToken', 'lan-token-7');
    await store.flushed();
    const records = await sealedRecords();
    for (const record of records) {
      expect(new TextDecoder().decode(new Uint8Array((record as { data: ArrayBuffer }).data))).not.toContain(
        'lan-token',
      );
    }
    expect((await reopen()).get('loginToken')).toBe('lan-token-7');
  });

  it('the write mark changes with every write of the main copy, by any tab, and only then', async () => {
    const documents = withoutWebCrypto();
    const first = await documents.writeMark();
    await documents.write('main', '{"a":1}');
    const second = await documents.writeMark();
    await documents.write('backup', '{"a":1}');
    expect(await documents.writeMark()).toBe(second);
    // Written through a second instance, so a mark counted in memory by the first would miss it.
    await withoutWebCrypto().write('main', '{"a":2}');
    // A set of size 3 means that no two of the marks are equal.
    expect(new Set([first, second, await documents.writeMark()]).size).toBe(3);
    expect(second).toEqual(expect.any(String));
  });

  it('a deleted main record gives way to the backup', async () => {
    const store = await reopen();
    store.set('loginToken', 'kept');
    await store.flushed();
    await onDocuments((s) => s.delete('main'));
    expect((await reopen()).get('loginToken')).toBe('kept');
  });

  it('a save stopped after any of its database writes reopens as the old or the new state', async () => {
    const before = { loginToken: 'old' };
    const after = { loginToken: 'new' };
    const put = IDBObjectStore.prototype.put;
    const seen = new Set<unknown>();
    try {
      // Each round lets one more put succeed. If a run needed 4 puts, rounds 0 to 3 would crash
      // and round 4 would finish, so the loop follows the store's number of puts without naming
      // it.
      for (let completePuts = 0; ; completePuts++) {
        await clearDatabase();
        const first = await reopen();
        first.set('loginToken', before.loginToken);
        await first.flushed();

        let puts = 0;
        // A function and not an arrow, because put needs the object store it was called on as
        // this. Opening the store comes after the patch, so any put made while opening is counted
        // too.
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
          if (puts++ >= completePuts) throw new Error('crashed');
          return put.apply(this, args);
        };
        const store = await reopen();
        store.set('loginToken', after.loginToken);
        await store.flushed();
        // Put back before reopening, so that the recovery runs on a working database.
        IDBObjectStore.prototype.put = put;

        const value = (await reopen()).get('loginToken');
        expect([before.loginToken, after.loginToken]).toContain(value);
        seen.add(value);
        // Refused puts are counted as well, so a count above the limit means this round crashed.
        if (puts <= completePuts) break; // the save ran to its end
      }
    } finally {
      // The prototype is shared by the whole test file; a failed expectation must not leave it
      // patched.
      IDBObjectStore.prototype.put = put;
    }
    expect(seen).toEqual(new Set(['old', 'new']));
  });

  it.each([
    {
      name: 'reading indexedDB throws (a sandboxed frame)',
      // A getter makes the mere access to indexedDB throw, before any database call can be made.
      scope: () =>
        Object.defineProperty({ crypto: webcrypto }, 'indexedDB', {
          get() {
            throw new Error('SecurityError: access denied');
          },
        }),
      reason: 'IndexedDB cannot be used here: SecurityError: access denied',
    },
    { name: 'there is no IndexedDB', scope: () => ({ crypto: webcrypto }), reason: 'this browser has no IndexedDB' },
  ])('when $name, the store opens empty, keeps the run in memory and says why', async ({ scope, reason }) => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const store = await reopen(createSecureDocumentStore(scope() as unknown as typeof globalThis));
    store.set('loginToken', 'this-run');
    await store.flushed();
    // The log sink is put back before the expectations, so a failing one cannot leave it
    // redirected for later tests.
    restore();
    expect(store.get('loginToken')).toBe('this-run');
    expect(lines).toContain(
      `Local store cannot be read (${reason}); this run keeps its session in memory until it can`,
    );
  });

  it('chooses the key kept in IndexedDB when the page has no WebCrypto, and says so', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    // A crypto object with getRandomValues but no subtle is what selects the fallback cipher.
    const documents = createSecureDocumentStore({
      indexedDB,
      crypto: { getRandomValues: random },
    } as unknown as typeof globalThis);
    const store = await reopen(documents);
    store.set('loginToken', 'no-subtle');
    await store.flushed();
    restore();
    expect(lines.some((l) => l.startsWith('WebCrypto is not available'))).toBe(true);
    // This store is built with nobleCipher directly; reading the token back shows that the chosen
    // store sealed with the same cipher and a key it left in the database.
    expect((await reopen()).get('loginToken')).toBe('no-subtle');
  });

  describe('a database of its name that is not what it expects is made again', () => {
    // Deletes the database and builds it again in the given shape. Object stores can be created
    // only during an upgrade, so build runs in that handler.
    function remade(version: number, build: (db: IDBDatabase) => void): Promise<void> {
      return new Promise((resolve, reject) => {
        const gone = indexedDB.deleteDatabase('zorvane');
        gone.onerror = () => reject(gone.error);
        // A blocked delete would otherwise wait without settling; rejecting names the cause
        // instead of letting the test time out.
        gone.onblocked = () => reject(new Error('a connection of the test was left open'));
        gone.onsuccess = () => {
          const req = indexedDB.open('zorvane', version);
          req.onupgradeneeded = () => build(req.result);
          req.onsuccess = () => {
            // Closed so that the store under test can delete or upgrade the database without
            // waiting for this connection.
            req.result.close();
            resolve();
          };
          req.onerror = () => reject(req.error);
        };
      });
    }

    // Before each fix, the store opened "fine" and every save was lost on the next page.
    it.each([
      { name: 'no object stores', version: 1, build: () => undefined },
      { name: 'another version and no object stores', version: 4, build: () => undefined },
      {
        name: 'stores that take their keys from the values',
        version: 1,
        // An object store with a keyPath refuses a put that passes the key separately, so a
        // database like this opens without complaint and fails at the first save.
        build: (db: IDBDatabase) => {
          db.createObjectStore('documents', { keyPath: 'id' });
          db.createObjectStore('keys', { autoIncrement: true });
        },
      },
    ])('with $name: a sign-in survives the next page', async ({ version, build }) => {
      await remade(version, build);
      const lines: string[] = [];
      const restore = setLogSink((l) => lines.push(l));
      const store = await reopen();
      store.set('loginToken', 'after-repair');
      await store.flushed();
      restore();
      expect(lines.some((l) => l.startsWith('Local store database ') && l.includes('made anew'))).toBe(true);
      // The first store could answer from memory; a new one has to read the token from the rebuilt
      // database.
      expect((await reopen()).get('loginToken')).toBe('after-repair');
    });

    it('at a later version, keeps the session it still holds', async () => {
      const first = await reopen();
      first.set('loginToken', 'kept-across');
      first.set('user', { name: 'Aye' });
      await first.flushed();
      // The open page lets the upgrade through rather than blocking it.
      await new Promise<void>((resolve, reject) => {
        // No upgrade handler is needed: the version rises to 7 while the object stores and their
        // records stay as they were. The first store still has its connection, so this succeeds
        // only if that one closes when asked.
        const req = indexedDB.open('zorvane', 7);
        req.onsuccess = () => {
          req.result.close();
          resolve();
        };
        req.onerror = () => reject(req.error);
      });
      const store = await reopen();
      expect(store.get('loginToken')).toBe('kept-across');
      expect(store.get('user')).toEqual({ name: 'Aye' });
      const db = await database();
      // The records were carried back into a database at version 1.
      expect(db.version).toBe(1);
      db.close();
    });

    /** Another tab of a later version: it upgrades the database and keeps its connection open. */
    function laterTab(version: number): Promise<IDBDatabase> {
      return new Promise((resolve, reject) => {
        const req = indexedDB.open('zorvane', version);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    }

    async function signedIn(): Promise<void> {
      const first = await reopen();
      first.set('loginToken', 'held-across');
      await first.flushed();
    }

    // Before, the other tab's open connection made the delete "blocked", taken as a failure: the
    // records read were dropped, the delete went through anyway, and an empty document was saved.
    it('made again while a later tab holds it open a while: the session is kept once it lets go', async () => {
      await signedIn();
      const other = await laterTab(3);
      // IndexedDB sends versionchange to open connections when a delete is requested. This tab
      // answers 30 ms late, and the delete stays blocked until then.
      other.onversionchange = () => setTimeout(() => other.close(), 30);
      const store = await reopen();
      expect(store.get('loginToken')).toBe('held-across');
      // A second store shows that the session was written to the new database and not just held in
      // memory by the first.
      expect((await reopen()).get('loginToken')).toBe('held-across');
    });

    it('held open past the wait: the run keeps the session read, and the records are back once it lets go', async () => {
      await signedIn();
      const other = await laterTab(3);
      const lines: string[] = [];
      const restore = setLogSink((l) => lines.push(l));
      // The last argument shortens the wait to 20 ms, less than the 50 ms the other tab holds on
      // below.
      const store = await reopen(new IndexedDbSecureStore(indexedDB, nobleCipher(random), random, 20));
      expect(store.get('loginToken')).toBe('held-across');
      expect(lines).toContain('Local store: waiting for another tab to close the database');
      store.set('user', { name: 'Hla' });
      // Not awaited yet: the save may need the database that the other tab still holds, and that
      // tab is closed only further down.
      const saved = store.flushed();
      await new Promise((resolve) => setTimeout(resolve, 50));
      other.close();
      await saved;
      restore();
      const next = await reopen();
      expect(next.get('loginToken')).toBe('held-across');
      // Both parts must be there: the token read before the wait ran out and the user set while
      // the database was held.
      expect(next.get('user')).toEqual({ name: 'Hla' });
    });

    it('a later tab upgrading it closes this one, which opens it again for its next save', async () => {
      const store = await reopen();
      store.set('loginToken', 'before-upgrade');
      await store.flushed();
      // The upgrade to version 2 gets through only if the store gives up its open connection.
      const other = await laterTab(2);
      // Set before the next save, so this tab steps aside when the store needs the database back
      // at its own version.
      other.onversionchange = () => other.close();
      store.set('loginToken', 'after-upgrade');
      await store.flushed();
      expect((await reopen()).get('loginToken')).toBe('after-upgrade');
    });
  });
});
