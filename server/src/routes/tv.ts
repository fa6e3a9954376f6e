import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { tvPage, tvRefusalPage } from '../html/tv_page.js';
import { clientGroup } from '../security/client_address.js';
import { ApiError, textParam, type QueryRoute, type RouteContext } from '../http.js';
import { routeRateLimit } from '../security/rate_limits.js';
import { createTvSession, tvSessionState } from '../tv/links.js';

// The TV side of device linking: a one-time code shown as a QR code, turning into "Linked to …".
export function tvRoutes(app: FastifyInstance, { db, settings }: RouteContext): void {
  // Counted across all addresses as well: rotating addresses must not fill the table of codes.
  let minuteStart = -Infinity;
  let madeThisMinute = 0;
  // Codes made this minute by address. Past half the minute's codes, an address that has made at
  // least the average of those asking waits for the next minute: a few addresses can never use
  // up the codes of every other TV.
  const madeBy = new Map<string, number>();

  app.get(
    '/tv',
    { config: { rateLimit: routeRateLimit(settings), refusalPage: tvRefusalPage } },
    async (req, reply) => {
      const now = settings.now();
      if (now - minuteStart >= 60_000) {
        minuteStart = now;
        madeThisMinute = 0;
        madeBy.clear();
      }
      const untilNextMinute = String(Math.ceil((minuteStart + 60_000 - now) / 1000));
      if (madeThisMinute >= settings.tvCodesPerMinute) {
        reply.header('retry-after', untilNextMinute);
        throw new ApiError(503, 'Too many TV linking codes are being made right now. Please try again in a minute.');
      }
      const group = clientGroup(req.ip);
      const mine = madeBy.get(group) ?? 0;
      if (madeThisMinute >= settings.tvCodesPerMinute / 2 && mine > 0 && mine >= madeThisMinute / madeBy.size) {
        reply.header('retry-after', untilNextMinute);
        throw new ApiError(
          429,
          'Many TV linking codes have been asked for from this address. Please try again in a minute.',
        );
      }
      madeThisMinute++;
      madeBy.set(group, mine + 1);
      const session = createTvSession(db, settings, req.ip);
      const svg = await QRCode.toString(session.code, {
        type: 'svg',
        errorCorrectionLevel: 'M',
        margin: 2,
        width: 320,
      });
      return reply
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(tvPage(session.sessionId, session.code, svg, settings.tvCodeTtlSeconds));
    },
  );

  app.get<QueryRoute>('/tv/status', async (req, reply) => {
    const sessionId = textParam(req.query.session) ?? '';
    const state = tvSessionState(db, settings, sessionId);
    reply.header('cache-control', 'no-store');
    switch (state.state) {
      case 'waiting':
        return { state: 'waiting', expires_in: Math.max(0, Math.round((state.expiresAt - settings.now()) / 1000)) };
      case 'linked':
        return { state: 'linked', name: state.name };
      default:
        return { state: state.state };
    }
  });
}
