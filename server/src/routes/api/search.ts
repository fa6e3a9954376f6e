import type { FastifyInstance } from 'fastify';
import { catalogueJson, type ShowRow } from '../../catalogue/json.js';
import { cachedAnswers, OWN_COMPRESSION } from '../../cached_answer.js';
import { ApiError, ok, textParam, type QueryRoute, type RouteContext } from '../../http.js';

export function searchRoutes(app: FastifyInstance, { db, settings }: RouteContext): void {
  const json = catalogueJson(settings);
  // Burmese marks typed in another order (U+103A before U+1037) are the same text: names and keywords
  // are compared in NFC, whatever order a name was stored in.
  db.function('nfc', { deterministic: true }, (text) => (typeof text === 'string' ? text.normalize('NFC') : text));
  const searchShows = db.prepare(
    `SELECT id, name_en, name_mm, header_image FROM shows WHERE nfc(name_mm) LIKE @pattern ESCAPE '\\' OR name_en LIKE @pattern ESCAPE '\\' ORDER BY position`,
  );
  const searchActors = db.prepare(
    `SELECT id, name_en, name_mm, image FROM actors WHERE nfc(name_mm) LIKE @pattern ESCAPE '\\' OR name_en LIKE @pattern ESCAPE '\\' ORDER BY id`,
  );

  const find = (keywords: string) => {
    // LIKE wildcards typed by the viewer are matched literally.
    const pattern = `%${keywords.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const shows = (searchShows.all({ pattern }) as ShowRow[]).map((s) => ({
      id: s.id,
      name_en: s.name_en,
      name_mm: s.name_mm,
      header_image_url: json.url(s.header_image),
    }));
    const actors = (
      searchActors.all({ pattern }) as { id: string; name_en: string; name_mm: string; image: string | null }[]
    ).map((a) => ({
      id: a.id,
      name_en: a.name_en,
      name_mm: a.name_mm,
      image_url: json.url(a.image),
    }));
    return ok({ shows, actors });
  };
  // Viewers ask for the same few words again and again: each answer is kept until the database
  // changes. Brotli at 4 rather than 9, as a miss is common here.
  const answers = cachedAnswers(db, find, { max: 500, brotliQuality: 4 });

  // Not async: the kept answer is sent at once, with no promise to settle.
  app.get<QueryRoute>('/search', OWN_COMPRESSION, (req, reply) => {
    const raw = textParam(req.query.keywords) ?? '';
    const keywords = raw.trim().normalize('NFC');
    if (keywords === '') return ok({ shows: [], actors: [] });
    // SQLite ends a pattern at a NUL, which would then match everything.
    if (keywords.includes('\0'))
      throw new ApiError(422, 'The search words contain a character that cannot be searched.');
    return answers(req, reply, keywords);
  });
}
