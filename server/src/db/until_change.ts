import type { Db } from './schema.js';

export interface TableUntilChange<T> {
  get(key: string): T | undefined;
  set(key: string, value: T): void;
}

/**
 * Values kept by key until anything is written to the database again (SQLite's `total_changes()` on
 * the service's one connection, which every write goes through), at most `max` of them: past that
 * the table starts again.
 */
export function tableUntilChange<T>(db: Db, max: number): TableUntilChange<T> {
  const changes = db.prepare('SELECT total_changes()').pluck();
  let version = -1;
  const known = new Map<string, T>();
  return {
    get(key) {
      const now = changes.get() as number;
      if (now !== version) {
        known.clear();
        version = now;
      }
      return known.get(key);
    },
    set(key, value) {
      if (known.size >= max) known.clear();
      known.set(key, value);
    },
  };
}
