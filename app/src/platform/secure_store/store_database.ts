import { log } from '../../utils/log';

// The IndexedDB database of the browser store: two object stores with keys given on each put.
// A database of that name without them (made by an older build, another script of the origin, a
// half-finished upgrade) or at another version is made again, keeping whatever records it still holds.
export const DB_NAME = 'zorvane';
export const DB_VERSION = 1;
export const DOCUMENTS = 'documents';
export const KEYS = 'keys';
const STORES = [DOCUMENTS, KEYS];

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

type Records = Map<string, { keys: IDBValidKey[]; values: unknown[] }>;

function open(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  const req = version === undefined ? factory.open(DB_NAME) : factory.open(DB_NAME, version);
  req.onupgradeneeded = () => {
    for (const name of STORES) {
      if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    }
  };
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    // Another tab holds the database open at an older version and does not let go.
    req.onblocked = () => reject(new Error('the local store is held open by another tab'));
  });
}

function usable(db: IDBDatabase): boolean {
  if (db.version !== DB_VERSION || !STORES.every((name) => db.objectStoreNames.contains(name))) return false;
  const tx = db.transaction(STORES, 'readonly');
  // Our puts give the key; a store that takes its key from the value would refuse every one.
  return STORES.every((name) => tx.objectStore(name).keyPath === null && !tx.objectStore(name).autoIncrement);
}

/** Every record of our stores that the database still has, each with its key. */
async function readable(db: IDBDatabase): Promise<Records> {
  const records: Records = new Map();
  for (const name of STORES) {
    if (!db.objectStoreNames.contains(name)) continue;
    try {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      if (store.keyPath === null) records.set(name, { keys, values });
    } catch (e) {
      log(`Local store: the ${name} of the damaged database could not be read (${reasonOf(e)})`);
    }
  }
  return records;
}

const reasonOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function deleteDatabase(factory: IDBFactory): Promise<void> {
  const req = factory.deleteDatabase(DB_NAME);
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('the local store is held open by another tab'));
  });
}

async function remake(factory: IDBFactory, damaged: IDBDatabase, why: string): Promise<IDBDatabase> {
  const records = await readable(damaged);
  damaged.close();
  await deleteDatabase(factory);
  const db = await open(factory, DB_VERSION);
  const tx = db.transaction(STORES, 'readwrite');
  let kept = 0;
  for (const [name, { keys, values }] of records) {
    keys.forEach((key, i) => tx.objectStore(name).put(values[i], key));
    kept += keys.length;
  }
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('aborted'));
  });
  log(`Local store database ${why}: made anew, keeping ${kept} record${kept === 1 ? '' : 's'}`);
  return db;
}

/**
 * The store's database, made again first when what stands under its name is not what it expects.
 * Another tab that must delete or upgrade it is let through: this connection closes, `onClosed` is told.
 */
export async function openStoreDatabase(factory: IDBFactory, onClosed: () => void): Promise<IDBDatabase> {
  let db: IDBDatabase;
  try {
    db = await open(factory, DB_VERSION);
    if (!usable(db)) db = await remake(factory, db, 'lacked its object stores');
  } catch (e) {
    if ((e as DOMException | null)?.name !== 'VersionError') throw e;
    // A later version than ours: opened as it is, to read what it holds.
    const later = await open(factory);
    db = await remake(factory, later, `was at version ${later.version}`);
  }
  db.onversionchange = () => {
    db.close();
    onClosed();
  };
  return db;
}
