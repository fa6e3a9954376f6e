import { tokenIssuedAfter } from '../auth/bearer.js';
import type { Settings } from '../settings.js';
import type { Db } from './schema.js';

/** How often the rows that can no longer be used are removed. */
export const PURGE_INTERVAL_MS = 60_000;

/** Removes spent sign-in grants, long-expired TV codes and bearer tokens past their lifetime. */
export function purgeExpired(db: Db, settings: Settings): void {
  const now = settings.now();
  db.prepare('DELETE FROM identity_grants WHERE expires_at <= ? OR used_at IS NOT NULL').run(now);
  // An expired code stays an hour, so that its TV page can still say it expired.
  db.prepare('DELETE FROM tv_links WHERE used_at IS NULL AND expires_at < ?').run(now - 3600_000);
  db.prepare('DELETE FROM auth_tokens WHERE created_at <= ?').run(tokenIssuedAfter(now, settings.tokenLifetimeSeconds));
}

/**
 * The clean-up as the timer runs it: an error (a full disk, another program's lock) must not end
 * the service from a timer; it is logged, and the next round tries again.
 */
export function purgeOrLog(db: Db, settings: Settings, log: (line: string) => void = console.error): void {
  try {
    purgeExpired(db, settings);
  } catch (e) {
    log(
      `Zorvane service: the clean-up of expired rows failed (${e instanceof Error ? e.message : String(e)}); it runs again in a minute.`,
    );
  }
}
