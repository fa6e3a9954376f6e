/*
 * Lists the selectable accounts and issues a pair of tokens for the chosen one. Both tokens belong
 * to a single grant row that holds their hashes and one shared expiry time; the plain values
 * appear only in the answer to the token request. Errors use the error and error_description
 * fields instead of the ApiError used by other routes.
 */
import type { FastifyInstance } from 'fastify';
import { type IdentityAccount } from '../auth/identity_grants.js';
import { hashToken, randomToken } from '../auth/tokens.js';
import { mediaUrl } from '../catalogue/json.js';
import { textParam, type BodyRoute, type RouteContext } from '../http.js';
import { routeRateLimit } from '../security/rate_limits.js';

// Stand-in for Google's account chooser: plain JSON, no envelope, as an identity provider would answer.
export function identityRoutes(app: FastifyInstance, { db, settings }: RouteContext): void {
  const accounts = db.prepare('SELECT id, name, email, avatar_image FROM identity_accounts ORDER BY position');
  const account = db.prepare('SELECT id FROM identity_accounts WHERE id = ?');
  const insertGrant = db.prepare(
    'INSERT INTO identity_grants (account_id, access_hash, id_hash, expires_at) VALUES (?, ?, ?, ?)',
  );

  app.get('/identity/accounts', async () =>
    (accounts.all() as IdentityAccount[]).map((a) => ({
      id: a.id,
      name: a.name,
      email: a.email,
      avatar_image_url: mediaUrl(settings, a.avatar_image),
    })),
  );

  app.post<BodyRoute>('/identity/token', { config: { rateLimit: routeRateLimit(settings) } }, async (req, reply) => {
    const body = req.body ?? {};
    const accountId = textParam(body.account_id);
    // A missing id and an unknown one get the same answer, and no grant is written for either.
    if (!accountId || !account.get(accountId)) {
      return reply.code(400).send({ error: 'unknown_account', error_description: 'No such demo account.' });
    }
    const accessToken = randomToken('zvat_');
    const idToken = randomToken('zvid_');
    const expiresIn = settings.identityTokenTtlSeconds;
    // The lifetime is in seconds while the stored expiry is in milliseconds: 600 seconds adds
    // 600,000 to the current time. The client is told the seconds.
    insertGrant.run(accountId, hashToken(accessToken), hashToken(idToken), settings.now() + expiresIn * 1000);
    return { access_token: accessToken, id_token: idToken, token_type: 'Bearer', expires_in: expiresIn };
  });
}
