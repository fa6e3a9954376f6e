import crypto from 'node:crypto';

/** A new secret: the prefix names its kind, 32 random bytes make it. */
export function randomToken(prefix: string): string {
  return prefix + crypto.randomBytes(32).toString('base64url');
}

/** What the database keeps of a secret, so a copy of it holds no usable token. */
export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}
