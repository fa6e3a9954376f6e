/*
 * Links a TV page to a user's account through a short code. createTvSession stores a row and hands
 * back a session id and a code; tvSessionState looks the row up by session id, while redeemTvCode
 * finds it by the code's hash and marks it used. Both sides meet only in the tv_links row, whose
 * used_at goes from null to a time once, and all times come from settings.now().
 */
import crypto from 'node:crypto';
import type { Db } from '../db/schema.js';
import { hashToken } from '../auth/tokens.js';
import type { Settings } from '../settings.js';

// Letters and digits that cannot be mistaken for one another on a TV screen.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function randomCode(): string {
  const bytes = crypto.randomBytes(8);
  // The alphabet has 32 characters and 256 is a multiple of 32, so the remainder favours none of
  // them; byte 37 gives index 5, "F". Another alphabet length could skew the codes.
  const chars = [...bytes].map((b) => ALPHABET[b % ALPHABET.length]);
  return `ZVTV-${chars.slice(0, 4).join('')}-${chars.slice(4).join('')}`;
}

export interface TvSession {
  sessionId: string;
  code: string;
  expiresAt: number;
}

/** Makes a new code for a TV page opened from clientAddress; past the cap, that address's oldest live code goes. */
export function createTvSession(db: Db, settings: Settings, clientAddress: string): TvSession {
  const now = settings.now();
  const sessionId = crypto.randomBytes(24).toString('base64url');
  const code = randomCode();
  const expiresAt = now + settings.tvCodeTtlSeconds * 1000;
  // One transaction, so old codes are not dropped unless the new one is stored too.
  db.transaction(() => {
    // Skips the newest cap - 1 live codes and deletes the rest: with a cap of 10, nine stay and
    // the insert below makes ten. LIMIT -1 means no limit, as SQLite takes OFFSET only after a
    // LIMIT. The rowid settles codes made in the same millisecond.
    db.prepare(
      `DELETE FROM tv_links WHERE session_id IN (
         SELECT session_id FROM tv_links
         WHERE client_address = ? AND used_at IS NULL AND expires_at > ?
         ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    ).run(clientAddress, now, settings.tvCodesPerAddress - 1);
    db.prepare(
      'INSERT INTO tv_links (session_id, code_hash, created_at, expires_at, client_address) VALUES (?, ?, ?, ?, ?)',
    ).run(sessionId, hashToken(code), now, expiresAt, clientAddress);
  })();
  return { sessionId, code, expiresAt };
}

export type TvState =
  | { state: 'waiting'; expiresAt: number }
  | { state: 'linked'; name: string }
  /** Linked to an account that has since been deleted. */
  | { state: 'ended' }
  | { state: 'expired' }
  | { state: 'unknown' };

export function tvSessionState(db: Db, settings: Settings, sessionId: string): TvState {
  const row = db.prepare('SELECT expires_at, used_at, user_name FROM tv_links WHERE session_id = ?').get(sessionId) as
    { expires_at: number; used_at: number | null; user_name: string | null } | undefined;
  if (!row) return { state: 'unknown' };
  // Checked before expiry, so a linked TV stays linked after its code's time has run out.
  if (row.used_at !== null)
    return row.user_name === null ? { state: 'ended' } : { state: 'linked', name: row.user_name };
  if (row.expires_at <= settings.now()) return { state: 'expired' };
  return { state: 'waiting', expiresAt: row.expires_at };
}

export function redeemTvCode(
  db: Db,
  settings: Settings,
  code: string,
  user: { id: string; name: string },
): 'linked' | 'unknown' | 'used' | 'expired' {
  const hash = hashToken(code.trim());
  const row = db.prepare('SELECT session_id, expires_at, used_at FROM tv_links WHERE code_hash = ?').get(hash) as
    { session_id: string; expires_at: number; used_at: number | null } | undefined;
  if (!row) return 'unknown';
  if (row.used_at !== null) return 'used';
  if (row.expires_at <= settings.now()) return 'expired';
  // The check on used_at is repeated inside the UPDATE, so of two redemptions that both read the
  // row as unused only one changes it; the other sees 0 changes and gets 'used'.
  const claimed = db
    .prepare('UPDATE tv_links SET used_at = ?, user_id = ?, user_name = ? WHERE session_id = ? AND used_at IS NULL')
    .run(settings.now(), user.id, user.name, row.session_id);
  return claimed.changes === 1 ? 'linked' : 'used';
}
