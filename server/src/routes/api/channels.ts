/*
 * Lists channels, categories, and the shows that fit a category and channel. Rows come from
 * prepared statements in their position order, and channels and shows are shaped by catalogueJson,
 * while categories go out as selected. Only the channel list goes through cachedAnswer; the other
 * two depend on the request and query the database directly.
 */
import type { FastifyInstance } from 'fastify';
import { catalogueJson, type ChannelRow, type ShowRow } from '../../catalogue/json.js';
import { ApiError, ok, textParam, type QueryRoute, type RouteContext } from '../../http.js';
import { cachedAnswer, OWN_COMPRESSION } from '../../cached_answer.js';

export function channelRoutes(app: FastifyInstance, { db, settings }: RouteContext): void {
  const json = catalogueJson(settings);
  const channels = db.prepare('SELECT * FROM channels ORDER BY position');
  const categoriesAll = db.prepare('SELECT id, name_en, name_mm FROM categories ORDER BY position');
  // EXISTS lists a category once however many of the channel's shows carry it, where a plain join
  // would repeat it per show.
  const categoriesOfChannel = db.prepare(
    `SELECT c.id, c.name_en, c.name_mm FROM categories c
     WHERE EXISTS (SELECT 1 FROM show_categories sc JOIN shows s ON s.id = sc.show_id
                   WHERE sc.category_id = c.id AND s.channel_id = ?)
     ORDER BY c.position`,
  );
  // An empty string switches its condition off, so both empty returns all shows.
  const showsBy = db.prepare(
    `SELECT s.* FROM shows s
     WHERE (@channel = '' OR s.channel_id = @channel)
       AND (@category = '' OR EXISTS (SELECT 1 FROM show_categories sc WHERE sc.show_id = s.id AND sc.category_id = @category))
     ORDER BY s.position`,
  );

  app.get(
    '/channels',
    OWN_COMPRESSION,
    cachedAnswer(db, () => ok((channels.all() as ChannelRow[]).map(json.channel))),
  );

  app.get<QueryRoute>('/categories', async (req) => {
    const channelId = textParam(req.query.channel_id);
    return ok(channelId ? categoriesOfChannel.all(channelId) : categoriesAll.all());
  });

  // "categories-channel/{category}/{channel}/shows"; either id may be empty (two slashes in a row),
  // which means "any", so this is matched by hand rather than by route parameters.
  app.get('/categories-channel/*', async (req) => {
    // The raw path keeps empty segments and lets each id be decoded exactly once.
    const path = req.url.split('?')[0];
    const rest = path.slice(path.indexOf('/categories-channel/') + '/categories-channel/'.length);
    // For /categories-channel//c1/shows the rest is "/c1/shows", which splits into "", "c1" and
    // "shows": any category, channel c1.
    const parts = rest.split('/');
    if (parts.length !== 3 || parts[2] !== 'shows') throw new ApiError(404, 'Not found.');
    let category: string;
    let channel: string;
    try {
      // Decoding comes after the split, so an encoded slash stays inside its id. A malformed
      // percent sequence makes decodeURIComponent throw, which becomes a 400.
      [category, channel] = parts.map((p) => decodeURIComponent(p));
    } catch {
      throw new ApiError(400, 'The path is not valid.');
    }
    return ok((showsBy.all({ category, channel }) as ShowRow[]).map(json.show));
  });
}
