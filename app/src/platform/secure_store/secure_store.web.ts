import { DamagedDocumentError, DOCUMENT_FORMAT, type DocumentCopy, type SecureDocumentStore } from './types';

// IndexedDB holds both copies and a non-extractable AES-GCM key: script on the
// page can use the key but never read it out.
const DB_NAME = 'zorvane';
const DOCUMENTS = 'documents';
const KEYS = 'keys';
const KEY_ID = 'store-key-v1';
const aad = new TextEncoder().encode(DOCUMENT_FORMAT);

interface SealedRecord {
  format: string;
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(DOCUMENTS);
    req.result.createObjectStore(KEYS);
  };
  return request(req);
}

export class IndexedDbSecureStore implements SecureDocumentStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory);
    return this.db;
  }

  private storeOf(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
    return db.transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const existing = (await request(this.storeOf(db, KEYS, 'readonly').get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(this.storeOf(db, KEYS, 'readwrite').put(fresh, KEY_ID));
      return fresh;
    })();
    return this.key;
  }

  async read(copy: DocumentCopy): Promise<string | null> {
    const db = await this.database();
    const record = (await request(this.storeOf(db, DOCUMENTS, 'readonly').get(copy))) as SealedRecord | undefined;
    if (record === undefined || record === null) return null;
    try {
      if (record.format !== DOCUMENT_FORMAT) throw new Error('unknown format');
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: aad },
        await this.cryptoKey(),
        record.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (e) {
      throw new DamagedDocumentError(copy, e);
    }
  }

  async write(copy: DocumentCopy, text: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad },
      key,
      new TextEncoder().encode(text),
    );
    const record: SealedRecord = { format: DOCUMENT_FORMAT, iv, data };
    const db = await this.database();
    await request(this.storeOf(db, DOCUMENTS, 'readwrite').put(record, copy));
  }
}

export function createSecureDocumentStore(): SecureDocumentStore {
  return new IndexedDbSecureStore();
}
