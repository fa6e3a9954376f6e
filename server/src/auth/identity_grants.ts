/*
 * Trades a one-time identity token for the account behind it: the token's hash finds a grant, the
 * grant is claimed, and only then is the account read.
 */
import type { Db } from '../db/schema.js';
import { hashToken } from './tokens.js';
import type { Settings } from '../settings.js';

export interface IdentityAccount {
  id: string;
  name: string;
  email: string;
  avatar_image: string | null;
}

/** Takes an access or ID token issued by /identity/token; valid once, before it expires. */
export function consumeIdentityToken(db: Db, settings: Settings, token: string): IdentityAccount | undefined {
  const hash = hashToken(token);
  // Both hashes sit on one row, so spending either token spends the other too.
  const grant = db
    .prepare('SELECT id, account_id, expires_at, used_at FROM identity_grants WHERE access_hash = ? OR id_hash = ?')
    .get(hash, hash) as { id: number; account_id: string; expires_at: number; used_at: number | null } | undefined;
  if (!grant || grant.used_at !== null || grant.expires_at <= settings.now()) return undefined;
  // Checking used_at again inside the write lets just one of two competing claims change the row.
  const claimed = db
    .prepare('UPDATE identity_grants SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(settings.now(), grant.id);
  if (claimed.changes !== 1) return undefined;
  // Undefined if the account is gone, though the grant stays spent.
  return db
    .prepare('SELECT id, name, email, avatar_image FROM identity_accounts WHERE id = ?')
    .get(grant.account_id) as IdentityAccount | undefined;
}
