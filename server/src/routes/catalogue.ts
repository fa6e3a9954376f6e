/*
 * Serves the read-only catalogue: channels, categories, shows, episodes, live and radio streams,
 * playlists, search and text pages. Every statement is prepared once when the routes are
 * registered, and the handlers run them per request. Rows then pass through small mappers that
 * pick the public fields and turn stored image paths into URLs, and ok wraps the result. Nothing
 * is cached between requests, so a changed row shows up in the next answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.js';
import { ApiError, mediaUrl, ok, textParam } from '../http.js';
import type { Settings } from '../settings.js';

interface ChannelRow {
  id: string;
  name_en: string;
  name_mm: string;
  description_en: string | null;
  description_mm: string | null;
  is_active: number;
  landscape_image: string;
  portrait_image: string;
  live_id: string | null;
}
interface ShowRow {
  id: string;
  channel_id: string;
  name_en: string;
  name_mm: string;
  description_en: string | null;
  description_mm: string | null;
  header_image: string | null;
  landscape_image: string;
  portrait_image: string;
}
/**
 * An episode has a show_id; a film has null there. The similar-contents queries depend on that
 * difference.
 */
interface ContentRow {
  id: string;
  show_id: string | null;
  contentable_id: string;
  name_en: string;
  name_mm: string;
  description_en: string | null;
  description_mm: string | null;
  episode_number: number | null;
  released_date: string | null;
  thumbnail_image: string | null;
  landscape_image: string | null;
  portrait_image: string | null;
  library_id: string;
  bunny_id: string;
  video: string;
}
/**
 * The columns that lives and radios share. Each route adds its own extra column to the type,
 * has_stream or stream, which decides whether a URL is given.
 */
interface StreamRow {
  id: string;
  name_en: string;
  name_mm: string;
  description_en: string | null;
  description_mm: string | null;
  landscape_image: string | null;
  portrait_image: string | null;
}

export function catalogueRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  // Image columns may be null, so the mappers send them all through this one helper instead of
  // testing each.
  const url = (p: string | null | undefined) => mediaUrl(settings, p);

  const channelJson = (c: ChannelRow) => ({
    id: c.id,
    name_en: c.name_en,
    name_mm: c.name_mm,
    description_en: c.description_en,
    description_mm: c.description_mm,
    is_active: c.is_active,
    landscape_image_url: url(c.landscape_image),
    portrait_image_url: url(c.portrait_image),
    live_id: c.live_id,
  });

  const showJson = (s: ShowRow) => ({
    id: s.id,
    channel_id: s.channel_id,
    name_en: s.name_en,
    name_mm: s.name_mm,
    description_en: s.description_en,
    description_mm: s.description_mm,
    header_image_url: url(s.header_image),
    landscape_image_url: url(s.landscape_image),
    portrait_image_url: url(s.portrait_image),
  });

  // Used for episode lists, playlists, similar contents and as the base of the detail answer, so a
  // field added here appears in all four. The library and video ids are left out and added only by
  // the detail route.
  const episodeJson = (c: ContentRow) => ({
    id: c.id,
    show_id: c.show_id,
    name_en: c.name_en,
    name_mm: c.name_mm,
    // Films carry no number; the cards read 0 as "no label".
    episode_number: c.episode_number ?? 0,
    thumbnail_image_url: url(c.thumbnail_image),
    landscape_image_url: url(c.landscape_image),
    portrait_image_url: url(c.portrait_image),
    released_date: c.released_date,
  });

  // Preparing fails if a table or column does not exist, so the schema must be in place before
  // these routes are registered. Where episodes are sorted by episode_number, SQLite puts rows
  // with a null number first, and position settles ties.
  const stmt = {
    channels: db.prepare('SELECT * FROM channels ORDER BY position'),
    categoriesAll: db.prepare('SELECT id, name_en, name_mm FROM categories ORDER BY position'),
    categoriesOfChannel: db.prepare(
      `SELECT c.id, c.name_en, c.name_mm FROM categories c
       WHERE EXISTS (SELECT 1 FROM show_categories sc JOIN shows s ON s.id = sc.show_id
                     WHERE sc.category_id = c.id AND s.channel_id = ?)
       ORDER BY c.position`,
    ),
    showsBy: db.prepare(
      `SELECT s.* FROM shows s
       WHERE (@channel = '' OR s.channel_id = @channel)
         AND (@category = '' OR EXISTS (SELECT 1 FROM show_categories sc WHERE sc.show_id = s.id AND sc.category_id = @category))
       ORDER BY s.position`,
    ),
    show: db.prepare('SELECT * FROM shows WHERE id = ?'),
    episodes: db.prepare('SELECT * FROM contents WHERE show_id = ? ORDER BY episode_number, position'),
    content: db.prepare('SELECT * FROM contents WHERE id = ?'),
    similarInShow: db.prepare(
      'SELECT * FROM contents WHERE show_id = ? AND id <> ? ORDER BY episode_number, position LIMIT 12',
    ),
    similarFilms: db.prepare('SELECT * FROM contents WHERE show_id IS NULL AND id <> ? ORDER BY position LIMIT 12'),
    lives: db.prepare('SELECT * FROM lives ORDER BY position'),
    sliders: db.prepare('SELECT * FROM sliders ORDER BY position'),
    playlists: db.prepare('SELECT * FROM playlists ORDER BY position'),
    playlistContents: db.prepare(
      `SELECT c.* FROM playlist_items i JOIN contents c ON c.id = i.item_id WHERE i.playlist_id = ? ORDER BY i.position`,
    ),
    playlistShows: db.prepare(
      `SELECT s.* FROM playlist_items i JOIN shows s ON s.id = i.item_id WHERE i.playlist_id = ? ORDER BY i.position`,
    ),
    searchShows: db.prepare(
      `SELECT * FROM shows WHERE name_mm LIKE @pattern ESCAPE '\\' OR name_en LIKE @pattern ESCAPE '\\' ORDER BY position`,
    ),
    searchActors: db.prepare(
      `SELECT * FROM actors WHERE name_mm LIKE @pattern ESCAPE '\\' OR name_en LIKE @pattern ESCAPE '\\' ORDER BY id`,
    ),
    radios: db.prepare('SELECT * FROM radios ORDER BY position'),
    faqs: db.prepare('SELECT id, question, answer FROM faqs ORDER BY position'),
    page: db.prepare('SELECT html FROM pages WHERE key = ?'),
  };

  // Inactive channels are listed too; is_active goes out as the stored number.
  app.get('/channels', async () => ok((stmt.channels.all() as ChannelRow[]).map(channelJson)));

  app.get('/categories', async (req) => {
    const channelId = textParam((req.query as Record<string, unknown>).channel_id);
    // With a channel, only categories holding at least one of its shows are returned. The query
    // uses EXISTS rather than a plain join, so a category with five such shows still appears once.
    const rows = channelId ? stmt.categoriesOfChannel.all(channelId) : stmt.categoriesAll.all();
    return ok(rows);
  });

  // "categories-channel/{category}/{channel}/shows"; either id may be empty (two slashes in a row),
  // which means "any", so this is matched by hand rather than by route parameters.
  app.get('/categories-channel/*', async (req) => {
    // The raw path keeps empty segments and lets each id be decoded exactly once.
    const path = req.url.split('?')[0];
    // Searching for the marker instead of cutting a fixed length keeps this working under any
    // route prefix. For "/categories-channel//7/shows" the rest is "/7/shows", which splits into
    // "", "7" and "shows": any category, channel 7.
    const rest = path.slice(path.indexOf('/categories-channel/') + '/categories-channel/'.length);
    const parts = rest.split('/');
    // The split comes before decoding, so an id containing an encoded slash (%2F) stays in one
    // part and does not upset the count of three.
    if (parts.length !== 3 || parts[2] !== 'shows') throw new ApiError(404, 'Not found.');
    let category: string;
    let channel: string;
    try {
      // All three parts are decoded but the last is dropped. A malformed escape such as "%E0%"
      // makes decodeURIComponent throw, which becomes a 400 rather than a server error.
      [category, channel] = parts.map((p) => decodeURIComponent(p));
    } catch {
      throw new ApiError(400, 'The path is not valid.');
    }
    // An empty string switches its filter off inside the query, so two empty ids list every show.
    // These must stay empty strings: a null would make the comparison with '' fail and match
    // nothing.
    const rows = stmt.showsBy.all({ category, channel }) as ShowRow[];
    return ok(rows.map(showJson));
  });

  // SQLite gives has_stream as a number, so 0 leads to a null URL. The id is encoded because it
  // becomes one path segment.
  app.get('/lives', async () =>
    ok(
      (stmt.lives.all() as (StreamRow & { has_stream: number })[]).map((l) => ({
        id: l.id,
        name_en: l.name_en,
        name_mm: l.name_mm,
        description_en: l.description_en,
        description_mm: l.description_mm,
        streaming_url: l.has_stream ? `${settings.publicUrl}/media/live/${encodeURIComponent(l.id)}/index.m3u8` : null,
        landscape_image_url: url(l.landscape_image),
        portrait_image_url: url(l.portrait_image),
      })),
    ),
  );

  app.get('/sliders', async () =>
    ok(
      (stmt.sliders.all() as { id: string; type: string; image: string; slidable_id: string }[]).map((s) => ({
        id: s.id,
        type: s.type,
        image_url: url(s.image),
        slidable_id: s.slidable_id,
      })),
    ),
  );

  app.get('/playlists', async () => {
    const rows = stmt.playlists.all() as {
      id: string;
      name_en: string;
      name_mm: string;
      image: string;
      type: string;
      display_design: number;
    }[];
    return ok(
      rows.map((p) => {
        // Any type other than "content" is read as a list of shows. The inner joins silently leave
        // out items whose target row does not exist, so contents can be shorter than the stored
        // list, or empty. Shows take the card fields of an episode, with the landscape image
        // doubling as thumbnail and null for the number and date.
        const items =
          p.type === 'content'
            ? (stmt.playlistContents.all(p.id) as ContentRow[]).map(episodeJson)
            : (stmt.playlistShows.all(p.id) as ShowRow[]).map((s) => ({
                id: s.id,
                name_en: s.name_en,
                name_mm: s.name_mm,
                landscape_image_url: url(s.landscape_image),
                portrait_image_url: url(s.portrait_image),
                thumbnail_image_url: url(s.landscape_image),
                episode_number: null,
                released_date: null,
              }));
        return {
          id: p.id,
          name_en: p.name_en,
          name_mm: p.name_mm,
          image_url: url(p.image),
          type: p.type,
          display_design: p.display_design,
          contents: items,
        };
      }),
    );
  });

  // Throws instead of returning undefined, so callers can use the row directly. It also lets the
  // episodes route tell an unknown show (422) from a known one without episodes (an empty list).
  const findShow = (id: string): ShowRow => {
    const show = stmt.show.get(id) as ShowRow | undefined;
    if (!show) throw new ApiError(422, 'This show is not available.');
    return show;
  };

  app.get('/shows/:id/detail', async (req) => ok(showJson(findShow((req.params as { id: string }).id))));

  app.get('/shows/:id/episodes', async (req) => {
    const show = findShow((req.params as { id: string }).id);
    return ok((stmt.episodes.all(show.id) as ContentRow[]).map(episodeJson));
  });

  app.get('/contents/:id/detail', async (req) => {
    const content = stmt.content.get((req.params as { id: string }).id) as ContentRow | undefined;
    if (!content) throw new ApiError(422, 'This content is not available.');
    // An episode is matched with others of its show, a film with other films. Both queries leave
    // out the content itself and stop at 12 rows.
    const similar = (
      content.show_id ? stmt.similarInShow.all(content.show_id, content.id) : stmt.similarFilms.all(content.id)
    ) as ContentRow[];
    return ok({
      ...episodeJson(content),
      description_en: content.description_en,
      description_mm: content.description_mm,
      library_id: content.library_id,
      bunny_id: content.bunny_id,
      contentable_id: content.contentable_id,
      similar_contents: similar.map(episodeJson),
    });
  });

  app.get('/search', async (req) => {
    const raw = textParam((req.query as Record<string, unknown>).keywords) ?? '';
    const keywords = raw.trim();
    // Without this early answer the pattern would be "%%", which matches every name that is not
    // null. Blank input such as three spaces is trimmed to the same case.
    if (keywords === '') return ok({ shows: [], actors: [] });
    // LIKE wildcards typed by the viewer are matched literally.
    const pattern = `%${keywords.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // Typing "50%" binds the pattern "%50\%%": the outer signs match any text around it, and the
    // ESCAPE clause makes the middle one literal. The backslash is escaped as well, or a typed one
    // would act as the escape character.
    const shows = (stmt.searchShows.all({ pattern }) as ShowRow[]).map((s) => ({
      id: s.id,
      name_en: s.name_en,
      name_mm: s.name_mm,
      header_image_url: url(s.header_image),
    }));
    const actors = (
      stmt.searchActors.all({ pattern }) as { id: string; name_en: string; name_mm: string; image: string | null }[]
    ).map((a) => ({
      id: a.id,
      name_en: a.name_en,
      name_mm: a.name_mm,
      image_url: url(a.image),
    }));
    return ok({ shows, actors });
  });

  app.get('/radios', async () =>
    ok(
      (stmt.radios.all() as (StreamRow & { stream: string | null })[]).map((r) => ({
        id: r.id,
        name_en: r.name_en,
        name_mm: r.name_mm,
        description_en: r.description_en,
        description_mm: r.description_mm,
        streaming_url: r.stream ? `${settings.publicUrl}/media/radio/${encodeURIComponent(r.id)}/live.mp3` : null,
        landscape_image_url: url(r.landscape_image),
        portrait_image_url: url(r.portrait_image),
      })),
    ),
  );

  app.get('/faqs', async () => ok(stmt.faqs.all()));

  app.get('/terms-and-conditions', async () => {
    // A page that has no row gives an empty string, so the field is present either way.
    const page = stmt.page.get('terms_and_conditions') as { html: string } | undefined;
    return ok({ terms_and_conditions: page?.html ?? '' });
  });
}
