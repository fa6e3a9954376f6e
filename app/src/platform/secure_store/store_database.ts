import { errorText, log } from '../../utils/log';

// The IndexedDB database of the browser store: two object stores with keys given on each put.
// A database of that name without them (made by an older build, another script of the origin, a
// half-finished upgrade) or at another version is made again, keeping whatever records it still holds.
export const DB_NAME = 'zorvane';
export const DB_VERSION = 1;
export const DOCUMENTS = 'documents';
export const KEYS = 'keys';
const STORES = [DOCUMENTS, KEYS];

/**
 * How long a start waits for another tab to let go of the database before going on with the records
 * it read, in memory. A delete or open that was blocked is not cancelled: it still goes through
 * when the other tab closes, and the records are put back then.
 */
export const HELD_OPEN_TIMEOUT_MS = 10_000;

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles when the transaction has finished, so that closing its connection leaves nothing running. */
export function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('aborted'));
  });
}

/** Every record of one object store, by key. */
export type Records = Map<string, Map<IDBValidKey, unknown>>;

/**
 * The database could not be made again: another tab held it open too long, or the rebuild failed.
 * `records` are what it held, for this run to read; a rebuild that was only slow goes on in the
 * background and puts them back when it can.
 */
export class StoreNotRebuiltError extends Error {
  constructor(
    readonly records: Records,
    why: string,
  ) {
    super(`the local store could not be made again: ${why}`);
    this.name = 'StoreNotRebuiltError';
  }
}

// "blocked" only says that other connections are still open: the request is not cancelled and
// succeeds once they close, so it is waited for, never taken as a failure.
function settled<T>(req: IDBOpenDBRequest, result: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(result());
    req.onerror = () => reject(req.error);
    req.onblocked = () => log('Local store: waiting for another tab to close the database');
  });
}

function open(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  const req = version === undefined ? factory.open(DB_NAME) : factory.open(DB_NAME, version);
  req.onupgradeneeded = () => {
    for (const name of STORES) {
      if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    }
  };
  return settled(req, () => req.result);
}

function deleteDatabase(factory: IDBFactory): Promise<void> {
  return settled(factory.deleteDatabase(DB_NAME), () => undefined);
}

async function usable(db: IDBDatabase): Promise<boolean> {
  if (db.version !== DB_VERSION || !STORES.every((name) => db.objectStoreNames.contains(name))) return false;
  const tx = db.transaction(STORES, 'readonly');
  // Our puts give the key; a store that takes its key from the value would refuse every one.
  const ok = STORES.every((name) => tx.objectStore(name).keyPath === null && !tx.objectStore(name).autoIncrement);
  await finished(tx);
  return ok;
}

/** Every record of our stores that the database still has, each with its key. */
async function readable(db: IDBDatabase): Promise<Records> {
  const records: Records = new Map();
  for (const name of STORES) {
    if (!db.objectStoreNames.contains(name)) continue;
    try {
      const tx = db.transaction(name, 'readonly');
      const store = tx.objectStore(name);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      await finished(tx);
      if (store.keyPath === null) records.set(name, new Map(keys.map((key, i) => [key, values[i]])));
    } catch (e) {
      log(`Local store: the ${name} of the damaged database could not be read (${errorText(e)})`);
    }
  }
  return records;
}

/** Adds the records the database lacks; what it holds already (written since) is left as it is. */
async function restore(db: IDBDatabase, records: Records): Promise<number> {
  const tx = db.transaction(STORES, 'readwrite');
  let kept = 0;
  for (const [name, byKey] of records) {
    for (const [key, value] of byKey) {
      const req = tx.objectStore(name).add(value, key);
      req.onsuccess = () => kept++;
      req.onerror = (event) => {
        // The key is there already: keep the newer record, and the transaction going.
        event.preventDefault();
      };
    }
  }
  await finished(tx);
  return kept;
}

function timeout(ms: number): { promise: Promise<'timeout'>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

async function remake(factory: IDBFactory, damaged: IDBDatabase, why: string, waitMs: number): Promise<IDBDatabase> {
  const records = await readable(damaged);
  // Nothing of ours runs on it any more, so the delete waits only for other tabs.
  damaged.close();
  const rebuilt = (async () => {
    await deleteDatabase(factory);
    const db = await open(factory, DB_VERSION);
    const kept = await restore(db, records);
    log(`Local store database ${why}: made anew, keeping ${kept} record${kept === 1 ? '' : 's'}`);
    return db;
  })();
  const limit = timeout(waitMs);
  let first: IDBDatabase | 'timeout';
  try {
    first = await Promise.race([rebuilt, limit.promise]).finally(limit.cancel);
  } catch (e) {
    log(`Local store database could not be made again: ${errorText(e)}`);
    throw new StoreNotRebuiltError(records, errorText(e));
  }
  if (first !== 'timeout') return first;
  // Given up waiting, not on the rebuild: once it is done, the records are on disk again.
  rebuilt.then(
    (db) => db.close(),
    (e: unknown) => log(`Local store database could not be made again: ${errorText(e)}`),
  );
  throw new StoreNotRebuiltError(records, 'another tab holds it open');
}

/**
 * The store's database, made again first when what stands under its name is not what it expects.
 * Another tab that must delete or upgrade it is let through: this connection closes once its
 * transactions are done, and `onClosed` is told, so the next use opens it again.
 */
export async function openStoreDatabase(
  factory: IDBFactory,
  onClosed: () => void,
  waitMs: number = HELD_OPEN_TIMEOUT_MS,
): Promise<IDBDatabase> {
  let db: IDBDatabase;
  try {
    db = await open(factory, DB_VERSION);
    if (!(await usable(db))) db = await remake(factory, db, 'lacked its object stores', waitMs);
  } catch (e) {
    if ((e as DOMException | null)?.name !== 'VersionError') throw e;
    // A later version than ours: opened as it is, to read what it holds.
    const later = await open(factory);
    db = await remake(factory, later, `was at version ${later.version}`, waitMs);
  }
  db.onversionchange = () => {
    db.close();
    onClosed();
  };
  return db;
}
