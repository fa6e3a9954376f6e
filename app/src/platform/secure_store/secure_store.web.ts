import { errorText, log } from '../../utils/log';
import { loadOnce } from '../load_once';
import { DOCUMENTS, KEYS, openStoreDatabase, request, StoreNotRebuiltError, type Records } from './store_database';
import {
  DamagedDocumentError,
  DOCUMENT_FORMAT,
  UnavailableSecureStore,
  type DocumentCopy,
  type SecureDocumentStore,
} from './types';

// IndexedDB holds both copies and the AES-GCM key. With WebCrypto the key is non-extractable:
// script on the page can use it but never read it out. Without WebCrypto (a page served over
// plain HTTP from a LAN address is not a secure context) the key is 32 random bytes kept in
// IndexedDB beside the copies: weaker, but a reload keeps the session.
const aad = new TextEncoder().encode(DOCUMENT_FORMAT);

interface SealedRecord {
  format: string;
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** How the copies are sealed; the record layout is the same for both. */
export interface RecordCipher<Key> {
  /** Under this id in the key store; each cipher has its own. */
  readonly keyId: string;
  isKey(value: unknown): value is Key;
  makeKey(): Promise<Key>;
  encrypt(key: Key, iv: Uint8Array, plain: Uint8Array): Promise<ArrayBuffer>;
  decrypt(key: Key, iv: Uint8Array, sealed: ArrayBuffer): Promise<ArrayBuffer | Uint8Array>;
}

export function webCryptoCipher(subtle: SubtleCrypto): RecordCipher<CryptoKey> {
  return {
    keyId: 'store-key-v1',
    isKey: (value): value is CryptoKey => typeof value === 'object' && value !== null && 'algorithm' in value,
    makeKey: () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    encrypt: (key, iv, plain) =>
      subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad }, key, plain as BufferSource),
    decrypt: (key, iv, sealed) =>
      subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad }, key, sealed),
  };
}

// Only pages without WebCrypto need the JavaScript cipher: it stays out of the first bundle.
const loadGcm = () => import('@noble/ciphers/aes.js');

export function nobleCipher(random: (bytes: Uint8Array) => Uint8Array): RecordCipher<Uint8Array> {
  return {
    keyId: 'store-raw-key-v1',
    isKey: (value): value is Uint8Array => value instanceof Uint8Array && value.length === 32,
    makeKey: async () => random(new Uint8Array(32)),
    encrypt: async (key, iv, plain) => {
      const { gcm } = await loadGcm();
      const sealed = gcm(key, iv, aad).encrypt(plain);
      return sealed.buffer.slice(sealed.byteOffset, sealed.byteOffset + sealed.byteLength) as ArrayBuffer;
    },
    decrypt: async (key, iv, sealed) => {
      const { gcm } = await loadGcm();
      return gcm(key, iv, aad).decrypt(new Uint8Array(sealed));
    },
  };
}

export class IndexedDbSecureStore<Key> implements SecureDocumentStore {
  private readonly database: () => Promise<IDBDatabase>;
  private readonly key: () => Promise<Key>;
  /**
   * What the database held when it could not be made again (another tab kept it open too long):
   * this run reads the copies from here, while its writes go on trying the database.
   */
  private held: Records | null = null;

  constructor(
    factory: IDBFactory,
    private readonly cipher: RecordCipher<Key>,
    private readonly random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
    waitMs?: number,
    private readonly locks?: LockManager,
  ) {
    // Closed for another tab's repair or upgrade: the next use opens it again.
    const database = loadOnce(() => openStoreDatabase(factory, () => database.forget(), waitMs));
    this.database = async () => {
      try {
        const db = await database.get();
        this.held = null;
        return db;
      } catch (e) {
        if (e instanceof StoreNotRebuiltError) this.held = e.records;
        throw e;
      }
    };
    const key = loadOnce(async () => {
      const existing: unknown = await this.onStore(KEYS, 'readonly', (store) => store.get(cipher.keyId));
      if (cipher.isKey(existing)) return existing;
      const fresh = await cipher.makeKey();
      await this.onStore(KEYS, 'readwrite', (store) => store.put(fresh, cipher.keyId));
      return fresh;
    });
    this.key = () => key.get();
  }

  /**
   * One request in a transaction of its own. A connection closed for another tab between the open
   * and the transaction is opened again, once.
   */
  private async onStore<T>(
    name: string,
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      const db = await this.database();
      let store: IDBObjectStore;
      try {
        store = db.transaction(name, mode).objectStore(name);
      } catch (e) {
        if ((e as DOMException | null)?.name === 'InvalidStateError' && attempt === 0) continue;
        throw e;
      }
      return request(run(store));
    }
  }

  async read(copy: DocumentCopy): Promise<string | null> {
    if (this.held) return this.readHeld(copy, this.held);
    let record: SealedRecord | undefined;
    try {
      record = (await this.onStore(DOCUMENTS, 'readonly', (store) => store.get(copy))) as SealedRecord | undefined;
    } catch (e) {
      if (e instanceof StoreNotRebuiltError) return this.readHeld(copy, e.records);
      throw e;
    }
    if (record === undefined || record === null) return null;
    return this.open(copy, record, await this.key());
  }

  /** A copy as the database held it before it could not be made again. */
  private readHeld(copy: DocumentCopy, records: Records): Promise<string | null> {
    const record = records.get(DOCUMENTS)?.get(copy) as SealedRecord | undefined;
    if (record === undefined || record === null) return Promise.resolve(null);
    const key = records.get(KEYS)?.get(this.cipher.keyId);
    if (!this.cipher.isKey(key)) return Promise.reject(new Error('the local store is being made again'));
    return this.open(copy, record, key);
  }

  private async open(copy: DocumentCopy, record: SealedRecord, key: Key): Promise<string> {
    try {
      if (record.format !== DOCUMENT_FORMAT) throw new Error('unknown format');
      const plain = await this.cipher.decrypt(key, record.iv, record.data);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (e) {
      throw new DamagedDocumentError(copy, e);
    }
  }

  /** Other tabs wait for the run; a browser without Web Locks runs it at once. */
  exclusive<T>(run: () => Promise<T>): Promise<T> {
    if (this.locks === undefined) return run();
    return this.locks.request(LOCK_NAME, () => run()) as Promise<T>;
  }

  // One put is one transaction: the copy is replaced whole or not at all.
  async write(copy: DocumentCopy, text: string): Promise<void> {
    const key = await this.key();
    const iv = this.random(new Uint8Array(12));
    const data = await this.cipher.encrypt(key, iv, new TextEncoder().encode(text));
    const record: SealedRecord = { format: DOCUMENT_FORMAT, iv, data };
    const mark = copy === 'main' ? hex(this.random(new Uint8Array(8))) : null;
    await this.onStore(DOCUMENTS, 'readwrite', (store) => {
      // In the copy's own transaction: the mark never changes without the copy, nor the copy without it.
      if (mark !== null) store.put(mark, MARK);
      return store.put(record, copy);
    });
  }

  async writeMark(): Promise<string | null> {
    if (this.held) return null;
    const mark: unknown = await this.onStore(DOCUMENTS, 'readonly', (store) => store.get(MARK));
    return typeof mark === 'string' ? mark : null;
  }
}

/** Beside the copies: changed with every write of the main copy (see SecureDocumentStore.writeMark). */
const MARK = 'write-mark';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** Held by the tab that reads the copies in order to write them. */
const LOCK_NAME = 'zorvane-store-rewrite';

/** The best store this browser allows; one it cannot have leaves the run's session in memory. */
export function createSecureDocumentStore(scope: typeof globalThis = globalThis): SecureDocumentStore {
  let factory: IDBFactory | undefined;
  try {
    // Reading it throws in sandboxed frames and some private modes.
    factory = scope.indexedDB;
  } catch (e) {
    return new UnavailableSecureStore(`IndexedDB cannot be used here: ${errorText(e)}`);
  }
  if (!factory) return new UnavailableSecureStore('this browser has no IndexedDB');
  const webCrypto = scope.crypto as Crypto | undefined;
  if (typeof webCrypto?.getRandomValues !== 'function') {
    return new UnavailableSecureStore('this browser has no random number source');
  }
  const random = (bytes: Uint8Array) => webCrypto.getRandomValues(bytes);
  // Web Locks, like WebCrypto, exist only in a secure context.
  let locks: LockManager | undefined;
  try {
    locks = scope.navigator?.locks ?? undefined;
  } catch {
    locks = undefined;
  }
  if (webCrypto.subtle) {
    return new IndexedDbSecureStore(factory, webCryptoCipher(webCrypto.subtle), random, undefined, locks);
  }
  log('WebCrypto is not available (not a secure context): the local store uses a key kept in IndexedDB');
  return new IndexedDbSecureStore(factory, nobleCipher(random), random, undefined, locks);
}
