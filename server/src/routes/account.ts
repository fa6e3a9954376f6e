/*
 * Handles sign-in, account deletion, the version check and TV linking, and guards the routes with
 * a bearer token. Login trades a one-time identity token for an access token, of which only the
 * hash is stored. On later requests the preHandler hook hashes the token it receives, finds the
 * user by that hash and puts it on the request. Handlers of non-public routes rely on this when
 * they read req.user.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema.js';
import { ApiError, hashToken, mediaUrl, ok, randomToken, textParam } from '../http.js';
import type { Settings } from '../settings.js';
import { consumeIdentityToken } from '../identity/routes.js';
import { redeemTvCode } from '../tv/links.js';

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
    /**
     * Filled in by the preHandler hook, so it stays undefined on routes marked public.
     */
    user?: User;
  }
  interface FastifyContextConfig {
    /** Routes reachable without a bearer token. */
    public?: boolean;
  }
}

export const AUTH_MISSING = 'Please sign in to continue.';
export const AUTH_UNKNOWN = 'Your session has ended. Please sign in again.';

/**
 * Gives undefined for a missing or malformed header, so the hook answers both as not signed in.
 * The scheme matches in either case, and the token may not contain spaces.
 */
export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  // The app sends "Bearer null" when it holds no token.
  if (!match || match[1] === 'null' || match[1] === 'undefined') return undefined;
  return match[1];
}

/** Compares version names such as 1.2.10 and 1.10 by their numbers; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Comparing 1.2.10 with 1.10 gives 0 for the first part and 2 - 10 = -8 for the second, so the
    // result is -1. As text, the parts 2 and 10 would sort the other way.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export function accountRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  const userByToken = db.prepare(
    'SELECT u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  );

  // Routes need a token unless their config says public, so a new route that forgets the setting
  // is closed, not open.
  app.addHook('preHandler', async (req) => {
    if (req.routeOptions.config.public) return;
    const token = bearerToken(req);
    if (!token) throw new ApiError(401, AUTH_MISSING);
    const user = userByToken.get(hashToken(token)) as User | undefined;
    if (!user) throw new ApiError(401, AUTH_UNKNOWN);
    req.user = user;
  });

  const findUser = db.prepare('SELECT * FROM users WHERE identity_account_id = ?');
  const insertUser = db.prepare(
    'INSERT INTO users (id, identity_account_id, name, email, avatar_image, login_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertToken = db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');

  // The access token is included only when passed in, which login does. This is the one time the
  // client can get it, as the database keeps just the hash.
  const userJson = (u: User, accessToken?: string) => ({
    id: u.id,
    name: u.name,
    email: u.email,
    avatar_image_url: mediaUrl(settings, u.avatar_image),
    login_type: u.login_type,
    ...(accessToken ? { access_token: accessToken } : {}),
  });

  app.post('/google/login', { config: { public: true } }, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const identityToken = textParam(body.google_access_token);
    if (!identityToken) throw new ApiError(422, 'The google access token field is required.');
    // One transaction, so an error while storing the user or the token also undoes the database
    // changes made in consuming the identity token, and the sign-in can be tried again.
    const login = db.transaction(() => {
      const account = consumeIdentityToken(db, settings, identityToken);
      if (!account) return undefined;
      let user = findUser.get(account.id) as User | undefined;
      // First sign-in creates the user, then reads the row back so both paths continue with the
      // same shape. A returning user keeps the stored name, email and avatar; the account's
      // current ones are not copied over.
      if (!user) {
        const id = crypto.randomUUID();
        insertUser.run(id, account.id, account.name, account.email, account.avatar_image, 'google', settings.now());
        user = findUser.get(account.id) as User;
      }
      const token = randomToken('zv_');
      insertToken.run(hashToken(token), user.id, settings.now());
      return userJson(user, token);
    });
    const data = login();
    if (!data)
      throw new ApiError(
        401,
        'Google sign-in failed: the sign-in token is unknown, already used or expired. Please sign in again.',
      );
    return ok(data, 'Login successful');
  });

  // Public, so that a caller without a token learns the method is unavailable instead of getting a
  // 401.
  for (const path of ['/apple/login', '/sms/login', '/sms/login/verify']) {
    app.post(path, { config: { public: true } }, async () => {
      throw new ApiError(501, 'This sign-in method is not available on this service. Please use Google sign-in.');
    });
  }

  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');
  app.delete('/account/delete', async (req) => {
    // Tokens go with the user (ON DELETE CASCADE).
    deleteUser.run(req.user!.id);
    return ok(null, 'Your account has been deleted.');
  });

  app.post('/check-version', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const current = textParam(body.current_version);
    // Lets only dotted digits through, so compareVersions never meets NaN from this side:
    // 1.2.3-beta gets a 422.
    if (!current || !/^\d+(\.\d+)*$/.test(current.trim())) {
      throw new ApiError(422, 'The current version field is required and must look like 1.2.3.');
    }
    // True only when the app is strictly older; an equal or newer version is offered nothing. The
    // force_update setting has no effect unless this is true.
    const released = compareVersions(current.trim(), settings.latestVersion) < 0;
    return ok({
      platform: textParam(body.platform) ?? 'android',
      current_version: current,
      latest_version: settings.latestVersion,
      new_version_released: released,
      force_update: released && settings.forceUpdate,
    });
  });

  app.post('/login-qr/scan', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const code = textParam(body.code);
    if (!code) throw new ApiError(422, 'The code field is required.');
    const outcome = redeemTvCode(db, settings, code, req.user!);
    if (outcome !== 'linked') {
      // Each outcome other than linked has its own status and text. Because of "as const", an
      // outcome without an entry here fails type checking.
      const messages = {
        unknown: [404, 'This is not a Zorvane TV code. Open Zorvane on the TV and scan the code it shows.'],
        used: [409, 'This TV code has already been used. Show a new code on the TV and scan again.'],
        expired: [410, 'This TV code has expired. Show a new code on the TV and scan again.'],
      } as const;
      const [status, message] = messages[outcome];
      throw new ApiError(status, message);
    }
    return ok({ linked: true }, 'Successfully login in android tv.');
  });
}
