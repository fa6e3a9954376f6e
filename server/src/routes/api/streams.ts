/*
 * Two list routes read their whole table in `position` order and map each row to an entry with an
 * absolute media URL. The statements are prepared once at registration, so both tables must exist
 * by then.
 */
import type { FastifyInstance } from 'fastify';
import { catalogueJson, type StreamRow } from '../../catalogue/json.js';
import { cachedAnswer, OWN_COMPRESSION } from '../../cached_answer.js';
import { ok, type RouteContext } from '../../http.js';

// Live TV channels and radio stations: each answers the URL of its stream, or null when off air.
export function streamRoutes(app: FastifyInstance, { db, settings }: RouteContext): void {
  const json = catalogueJson(settings);
  const lives = db.prepare('SELECT * FROM lives ORDER BY position');
  const radios = db.prepare('SELECT * FROM radios ORDER BY position');

  // A channel whose `has_stream` is 0 is still passed on, with null for its URL. Encoding keeps an
  // id containing a slash within one path segment.
  app.get(
    '/lives',
    OWN_COMPRESSION,
    cachedAnswer(db, () =>
      ok(
        (lives.all() as (StreamRow & { has_stream: number })[]).map((l) =>
          json.stream(
            l,
            l.has_stream ? `${settings.publicUrl}/media/live/${encodeURIComponent(l.id)}/index.m3u8` : null,
          ),
        ),
      ),
    ),
  );

  // `stream` is a file path, tested here only for presence: the URL carries the station's id, from
  // which the media route looks the path up.
  app.get(
    '/radios',
    OWN_COMPRESSION,
    cachedAnswer(db, () =>
      ok(
        (radios.all() as (StreamRow & { stream: string | null })[]).map((r) =>
          json.stream(r, r.stream ? `${settings.publicUrl}/media/radio/${encodeURIComponent(r.id)}/live.mp3` : null),
        ),
      ),
    ),
  );
}
