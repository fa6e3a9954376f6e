import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema.js';
import { isStorageFailure } from '../db/storage_errors.js';
import { tableUntilChange } from '../db/until_change.js';
import { ApiError, type RouteContext } from '../http.js';
import { hashToken } from './tokens.js';

export interface User {
  id: string;
  identity_account_id: string;
  name: string;
  email: string;
  avatar_image: string | null;
  login_type: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: Readonly<User>;
  }
  interface FastifyContextConfig {
    /** Routes reachable without a bearer token. */
    public?: boolean;
    /** A page route's own form of its refusals (status, message, retry-after in seconds), instead of the envelope. */
    refusalPage?: (status: number, message: string, retryAfter: number | null) => string;
  }
}

export const AUTH_MISSING = 'Please sign in to continue.';
export const AUTH_UNKNOWN = 'Your session has ended. Please sign in again.';
export const AUTH_EXPIRED = 'Your session has expired. Please sign in again.';

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  // The app sends "Bearer null" when it holds no token.
  if (!match || match[1] === 'null' || match[1] === 'undefined') return undefined;
  return match[1];
}

type TokenOwner = { user: Readonly<User>; issuedAt: number; hash: string };

// Bounds the memory a stream of different valid tokens can take; past it the table starts again.
const KNOWN_TOKENS_MAX = 10_000;

/**
 * Who holds a token, remembered until anything at all is written to the database: a sign-in, an
 * account deletion, a purge or a dropped token each forget every entry, so a token taken away stops
 * working with the next request. The service is the database's only writer (its lock). Kept by the
 * token itself, in memory only, so a token seen before is not hashed again on every request; the
 * database still holds hashes alone.
 */
export function tokenOwners(db: Db): (token: string) => TokenOwner | undefined {
  const known = tableUntilChange<TokenOwner>(db, KNOWN_TOKENS_MAX);
  const userByToken = db.prepare(
    'SELECT u.*, t.created_at AS token_created_at FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  );
  return (token) => {
    let owner = known.get(token);
    if (!owner) {
      const hash = hashToken(token);
      const row = userByToken.get(hash) as (User & { token_created_at: number }) | undefined;
      // Unknown tokens are not remembered: made-up ones must not fill the table.
      if (!row) return undefined;
      const { token_created_at: issuedAt, ...user } = row;
      owner = { user: Object.freeze(user), issuedAt, hash };
      known.set(token, owner);
    }
    return owner;
  };
}

/** Every route of the scope needs a bearer token, except those marked `config: { public: true }`. */
export function requireSignIn(app: FastifyInstance, { db, settings }: RouteContext): void {
  // Declared, so that every request object has the same shape whether or not it is signed in.
  app.decorateRequest('user', undefined);
  const ownerOf = tokenOwners(db);
  const dropToken = db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?');
  const check = (req: FastifyRequest, _reply: FastifyReply, done: (e?: Error) => void) => {
    const token = bearerToken(req);
    if (!token) return done(new ApiError(401, AUTH_MISSING));
    const owner = ownerOf(token);
    if (!owner) return done(new ApiError(401, AUTH_UNKNOWN));
    if (owner.issuedAt <= tokenIssuedAfter(settings.now(), settings.tokenLifetimeSeconds)) {
      // The clean-up removes it too, should the database refuse the write now.
      try {
        dropToken.run(owner.hash);
      } catch (e) {
        if (!isStorageFailure(e)) throw e;
      }
      return done(new ApiError(401, AUTH_EXPIRED));
    }
    req.user = owner.user;
    done();
  };
  // Added to each route that needs it when the route is made, rather than asked on every request.
  app.addHook('onRoute', (route) => {
    if (route.config?.public) return;
    route.preHandler = [check, ...[route.preHandler ?? []].flat()];
  });
}

/** Tokens issued at or before this moment have outlived their lifetime. */
export function tokenIssuedAfter(nowMs: number, lifetimeSeconds: number): number {
  return nowMs - lifetimeSeconds * 1000;
}
