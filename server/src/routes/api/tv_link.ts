/*
 * Checks the posted code, hands it to redeemTvCode together with the signed-in user, and turns any
 * outcome other than "linked" into an HTTP error through one lookup table.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, ok, textParam, type BodyRoute, type RouteContext } from '../../http.js';
import { routeRateLimit } from '../../security/rate_limits.js';
import { redeemTvCode } from '../../tv/links.js';

/**
 * Keyed by the outcomes of redeemTvCode other than "linked". The const assertion keeps each entry
 * a fixed pair, so the handler can destructure a status and a message.
 */
const REFUSALS = {
  unknown: [404, 'This is not a Zorvane TV code. Open Zorvane on the TV and scan the code it shows.'],
  used: [409, 'This TV code has already been used. Show a new code on the TV and scan again.'],
  expired: [410, 'This TV code has expired. Show a new code on the TV and scan again.'],
} as const;

// The phone side of device linking: the signed-in viewer scans the code the TV page shows.
export function tvLinkRoutes(app: FastifyInstance, { db, settings }: RouteContext): void {
  app.post<BodyRoute>('/login-qr/scan', { config: { rateLimit: routeRateLimit(settings) } }, async (req) => {
    const body = req.body ?? {};
    const code = textParam(body.code);
    if (!code) throw new ApiError(422, 'The code field is required.');
    // This route is not marked public, and the non-null assertion relies on req.user being set
    // before the handler runs.
    const outcome = redeemTvCode(db, settings, code, req.user!);
    if (outcome !== 'linked') {
      const [status, message] = REFUSALS[outcome];
      throw new ApiError(status, message);
    }
    return ok({ linked: true }, 'Successfully login in android tv.');
  });
}
