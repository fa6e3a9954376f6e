/*
 * Serves show details, a show's episodes, and one content with up to 12 similar ones. Rows are
 * read by id and shaped by catalogueJson, with extra fields added for the content detail. An id
 * that finds nothing ends in a 422 with a message.
 */
import type { FastifyInstance } from 'fastify';
import { catalogueJson, type ContentRow, type ShowRow } from '../../catalogue/json.js';
import { ApiError, ok, type IdRoute, type RouteContext } from '../../http.js';

// A show with its episodes, and one content with the ones like it.
export function showRoutes(app: FastifyInstance, { db, settings }: RouteContext): void {
  const json = catalogueJson(settings);
  const show = db.prepare('SELECT * FROM shows WHERE id = ?');
  const episodes = db.prepare('SELECT * FROM contents WHERE show_id = ? ORDER BY episode_number, position');
  const content = db.prepare('SELECT * FROM contents WHERE id = ?');
  // Takes the first episodes of the show, leaving out the one being viewed, not those that follow
  // it.
  const similarInShow = db.prepare(
    'SELECT * FROM contents WHERE show_id = ? AND id <> ? ORDER BY episode_number, position LIMIT 12',
  );
  const similarFilms = db.prepare(
    'SELECT * FROM contents WHERE show_id IS NULL AND id <> ? ORDER BY position LIMIT 12',
  );

  // Used by both show routes, so asking for the episodes of an unknown show is an error, while a
  // show without episodes gives an empty list.
  const findShow = (id: string): ShowRow => {
    const row = show.get(id) as ShowRow | undefined;
    if (!row) throw new ApiError(422, 'This show is not available.');
    return row;
  };

  app.get<IdRoute>('/shows/:id/detail', async (req) => ok(json.show(findShow(req.params.id))));

  app.get<IdRoute>('/shows/:id/episodes', async (req) => {
    const row = findShow(req.params.id);
    return ok((episodes.all(row.id) as ContentRow[]).map(json.episode));
  });

  app.get<IdRoute>('/contents/:id/detail', async (req) => {
    const row = content.get(req.params.id) as ContentRow | undefined;
    if (!row) throw new ApiError(422, 'This content is not available.');
    // An episode is matched with others of its show; a content without a show is matched with
    // others that have none.
    const similar = (row.show_id ? similarInShow.all(row.show_id, row.id) : similarFilms.all(row.id)) as ContentRow[];
    return ok({
      ...json.episode(row),
      description_en: row.description_en,
      description_mm: row.description_mm,
      library_id: row.library_id,
      bunny_id: row.bunny_id,
      contentable_id: row.contentable_id,
      similar_contents: similar.map(json.episode),
    });
  });
}
