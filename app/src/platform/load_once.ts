/**
 * Something loaded by the first call that needs it (code fetched with import(), a key, a database):
 * calls made while it loads share that one try; a success is kept for the rest of the run; a failure
 * reaches the calls waiting on it and is then forgotten, so the next call tries again (the network may
 * be back).
 */
export interface LoadOnce<T> {
  /** The value, loading it first when it is not there yet. */
  get(): Promise<T>;
  /** The value if it has arrived, else undefined: for code that must answer at once. */
  now(): T | undefined;
  /** Drops a kept value that has gone stale: the next `get` loads again. */
  forget(): void;
}

export interface LoadOnceOptions {
  /**
   * A try still unanswered after this long (a fetch on a dead link may never answer) is not waited on
   * alone: the next call starts one of its own beside it and takes whichever succeeds first.
   */
  patienceMs?: number;
}

export function loadOnce<T>(load: () => Promise<T>, { patienceMs = Infinity }: LoadOnceOptions = {}): LoadOnce<T> {
  let pending: { tried: Promise<T>; since: number } | null = null;
  let arrived: { value: T } | null = null;
  return {
    get() {
      if (pending && (arrived || Date.now() - pending.since < patienceMs)) return pending.tried;
      const fresh = started(load);
      const tried: Promise<T> = (pending ? eitherArrives(pending.tried, fresh) : fresh).then(
        (value) => {
          if (pending?.tried === tried) arrived = { value };
          return value;
        },
        (error: unknown) => {
          if (pending?.tried === tried) pending = null;
          throw error;
        },
      );
      pending = { tried, since: Date.now() };
      return tried;
    },
    now: () => arrived?.value,
    forget() {
      pending = null;
      arrived = null;
    },
  };
}

/** The load begun at once; one that throws before it returns a promise fails like one that rejects. */
function started<T>(load: () => Promise<T>): Promise<T> {
  try {
    return load();
  } catch (e) {
    return Promise.reject(e);
  }
}

/** The first of two tries to succeed; fails as the fresh one does, the old one being given up on. */
function eitherArrives<T>(old: Promise<T>, fresh: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    old.then(resolve, () => undefined);
    fresh.then(resolve, reject);
  });
}
