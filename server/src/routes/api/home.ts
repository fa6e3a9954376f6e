/*
 * Builds the home screen's two lists, sliders and playlists, each through cachedAnswer. For
 * playlists, three queries are joined in memory: the playlists themselves, their content items and
 * their show items. The items are grouped by playlist id, then each playlist picks the group that
 * fits its type.
 */
import type { FastifyInstance } from 'fastify';
import { catalogueJson, type ContentRow, type ShowRow } from '../../catalogue/json.js';
import { cachedAnswer, OWN_COMPRESSION } from '../../cached_answer.js';
import { ok, type RouteContext } from '../../http.js';

interface PlaylistRow {
  id: string;
  name_en: string;
  name_mm: string;
  image: string;
  /**
   * The value 'content' selects content items; any other value selects shows.
   */
  type: string;
  display_design: number;
}

// The banners and curated rows of the home screen.
export function homeRoutes(app: FastifyInstance, { db, settings }: RouteContext): void {
  const json = catalogueJson(settings);
  const sliders = db.prepare('SELECT * FROM sliders ORDER BY position');
  const playlists = db.prepare('SELECT * FROM playlists ORDER BY position');
  // Every row's items in one query per kind, not one per row.
  const contentItems = db.prepare(
    `SELECT i.playlist_id AS row_id, c.* FROM playlist_items i JOIN contents c ON c.id = i.item_id
     ORDER BY i.playlist_id, i.position`,
  );
  // Joins the same playlist_items table as the query above, so an item appears in whichever result
  // its id matches. An item with no match in shows is left out here.
  const showItems = db.prepare(
    `SELECT i.playlist_id AS row_id, s.* FROM playlist_items i JOIN shows s ON s.id = i.item_id
     ORDER BY i.playlist_id, i.position`,
  );
  // Keeps the order of the rows within each group, so the ORDER BY position in the queries decides
  // the order on screen. A playlist without items gets no entry, which is why the lookups below
  // fall back to an empty list.
  const byRow = <T extends { row_id: string }>(rows: T[]): Map<string, T[]> => {
    const out = new Map<string, T[]>();
    for (const r of rows) out.set(r.row_id, [...(out.get(r.row_id) ?? []), r]);
    return out;
  };

  app.get(
    '/sliders',
    OWN_COMPRESSION,
    cachedAnswer(db, () =>
      ok(
        (sliders.all() as { id: string; type: string; image: string; slidable_id: string }[]).map((s) => ({
          id: s.id,
          type: s.type,
          image_url: json.url(s.image),
          slidable_id: s.slidable_id,
        })),
      ),
    ),
  );

  app.get(
    '/playlists',
    OWN_COMPRESSION,
    cachedAnswer(db, () => {
      const contents = byRow(contentItems.all() as (ContentRow & { row_id: string })[]);
      const shows = byRow(showItems.all() as (ShowRow & { row_id: string })[]);
      return ok(
        (playlists.all() as PlaylistRow[]).map((p) => ({
          id: p.id,
          name_en: p.name_en,
          name_mm: p.name_mm,
          image_url: json.url(p.image),
          type: p.type,
          display_design: p.display_design,
          contents:
            p.type === 'content'
              ? (contents.get(p.id) ?? []).map(json.episode)
              : (shows.get(p.id) ?? []).map(json.showCard),
        })),
      );
    }),
  );
}
