/*
 * Serves the HTML player page for one video. The query is checked first, then the library and
 * video ids select the content row, and each failure is answered with a readable page rather than
 * JSON. A route-level hook swaps the response headers before any of this happens.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { playerPage } from '../html/player_page.js';
import { refusalPage } from '../html/page.js';
import { mediaUrl } from '../catalogue/json.js';
import type { QueryRoute, RouteContext } from '../http.js';
import { checkPlayerQuery } from '../player/link_check.js';
import { securityHeaders } from '../security/headers.js';

export function playerRoutes(app: FastifyInstance, { db, settings }: RouteContext): void {
  const content = db.prepare(
    'SELECT name_en, name_mm, video, landscape_image, thumbnail_image FROM contents WHERE library_id = ? AND bunny_id = ?',
  );

  const own = securityHeaders(settings).playerPage;
  // Running in onRequest puts these headers on the refusal pages too. Names are dropped before the
  // new set is applied, so a name found in both lists ends with its new value. The request goes no
  // further until done is called.
  const playerPageHeaders = (_req: unknown, reply: FastifyReply, done: () => void) => {
    for (const name of own.drop) reply.removeHeader(name);
    reply.headers(own.set);
    done();
  };

  app.get<QueryRoute>('/player/mobile', { onRequest: playerPageHeaders }, async (req, reply) => {
    const query = req.query;
    const check = checkPlayerQuery(query, settings);
    if (!check.ok)
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(refusalPage('Playback refused', check.reason, { appLink: false }));
    // The casts rely on the check above having accepted the query.
    const row = content.get(query.library_id as string, query.video_id as string) as
      | {
          name_en: string;
          name_mm: string;
          video: string;
          landscape_image: string | null;
          thumbnail_image: string | null;
        }
      | undefined;
    if (!row) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(refusalPage('Video not found', 'This video is not available.', { appLink: false }));
    }
    const poster = mediaUrl(settings, row.landscape_image ?? row.thumbnail_image);
    // Without no-store, a cached copy could be shown again without a new link check.
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(playerPage(row.name_mm, `/media/${row.video}`, poster));
  });
}
