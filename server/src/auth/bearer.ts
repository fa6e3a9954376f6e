import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, hashToken, type RouteContext } from '../http.js';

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
    user?: User;
  }
  interface FastifyContextConfig {
    /** Routes reachable without a bearer token. */
    public?: boolean;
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

/** Every route of the scope needs a bearer token, except those marked `config: { public: true }`. */
export function requireSignIn(app: FastifyInstance, { db, settings }: RouteContext): void {
  const userByToken = db.prepare(
    'SELECT u.*, t.created_at AS token_created_at FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  );
  const dropToken = db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?');
  app.addHook('preHandler', async (req) => {
    if (req.routeOptions.config.public) return;
    const token = bearerToken(req);
    if (!token) throw new ApiError(401, AUTH_MISSING);
    const hash = hashToken(token);
    const row = userByToken.get(hash) as (User & { token_created_at: number }) | undefined;
    if (!row) throw new ApiError(401, AUTH_UNKNOWN);
    if (row.token_created_at <= tokenIssuedAfter(settings.now(), settings.tokenLifetimeSeconds)) {
      dropToken.run(hash);
      throw new ApiError(401, AUTH_EXPIRED);
    }
    const { token_created_at: _issued, ...user } = row;
    req.user = user;
  });
}

/** Tokens issued at or before this moment have outlived their lifetime. */
export function tokenIssuedAfter(nowMs: number, lifetimeSeconds: number): number {
  return nowMs - lifetimeSeconds * 1000;
}
