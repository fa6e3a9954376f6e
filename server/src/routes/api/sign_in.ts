/*
 * Trades an identity token for an access token of this service. The Google route passes the posted
 * token to consumeIdentityToken, finds or creates the user tied to the returned account, stores
 * the hash of a new access token and returns the plain token with the user's details. The other
 * sign-in paths share its rate limit but only answer 501.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { User } from '../../auth/bearer.js';
import { consumeIdentityToken } from '../../auth/identity_grants.js';
import { hashToken, randomToken } from '../../auth/tokens.js';
import { mediaUrl } from '../../catalogue/json.js';
import { ApiError, ok, textParam, type BodyRoute, type RouteContext } from '../../http.js';
import { routeRateLimit } from '../../security/rate_limits.js';

export function signInRoutes(app: FastifyInstance, { db, settings }: RouteContext): void {
  const rateLimit = routeRateLimit(settings);
  const findUser = db.prepare('SELECT * FROM users WHERE identity_account_id = ?');
  const insertUser = db.prepare(
    'INSERT INTO users (id, identity_account_id, name, email, avatar_image, login_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertToken = db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');

  const userJson = (u: User, accessToken: string) => ({
    id: u.id,
    name: u.name,
    email: u.email,
    avatar_image_url: mediaUrl(settings, u.avatar_image),
    login_type: u.login_type,
    access_token: accessToken,
  });

  app.post<BodyRoute>('/google/login', { config: { public: true, rateLimit } }, async (req) => {
    const body = req.body ?? {};
    const identityToken = textParam(body.google_access_token);
    if (!identityToken) throw new ApiError(422, 'The google access token field is required.');
    // Consuming the identity token, creating the user and storing the access token share one
    // transaction, so a throw part-way rolls back what was written and the sign-in can be tried
    // again. Returning undefined is not a throw, so that path still commits.
    const login = db.transaction(() => {
      const account = consumeIdentityToken(db, settings, identityToken);
      if (!account) return undefined;
      let user = findUser.get(account.id) as User | undefined;
      if (!user) {
        const id = crypto.randomUUID();
        insertUser.run(id, account.id, account.name, account.email, account.avatar_image, 'google', settings.now());
        // Read back so that a new user has the same full row shape as one found by the first
        // lookup.
        user = findUser.get(account.id) as User;
      }
      const token = randomToken('zv_');
      // Only the hash is stored, so this response is the one chance to hand out the plain token.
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

  for (const path of ['/apple/login', '/sms/login', '/sms/login/verify']) {
    app.post(path, { config: { public: true, rateLimit } }, async () => {
      throw new ApiError(501, 'This sign-in method is not available on this service. Please use Google sign-in.');
    });
  }
}
