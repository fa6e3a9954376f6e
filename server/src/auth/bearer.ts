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

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  // The app sends "Bearer null" when it holds no token.
  if (!match || match[1] === 'null' || match[1] === 'undefined') return undefined;
  return match[1];
}

/** Every route of the scope needs a bearer token, except those marked `config: { public: true }`. */
export function requireSignIn(app: FastifyInstance, { db }: RouteContext): void {
  const userByToken = db.prepare(
    'SELECT u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  );
  app.addHook('preHandler', async (req) => {
    if (req.routeOptions.config.public) return;
    const token = bearerToken(req);
    if (!token) throw new ApiError(401, AUTH_MISSING);
    const user = userByToken.get(hashToken(token)) as User | undefined;
    if (!user) throw new ApiError(401, AUTH_UNKNOWN);
    req.user = user;
  });
}
