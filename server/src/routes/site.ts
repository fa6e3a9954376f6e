/*
 * Builds the public site pages as HTML strings: a list of shows, a page per show, a page per
 * programme and the app page. Handlers read rows, escape the stored text and wrap the result with
 * sitePage; an unknown id gets a 404 page in the same frame. The pages link to one another by
 * encoded ids. Font files are served from here as well, read from disk on first use and then kept
 * in memory.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sitePictures } from '../db/seed_data.js';
import { escapeHtml } from '../html/page.js';
import { SITE_FONTS_PATH, sitePage } from '../html/site_page.js';
import { mediaUrl } from '../catalogue/json.js';
import type { IdRoute, RouteContext } from '../http.js';
import { serverRoot } from '../settings.js';

// The faces the web app ships; the site pages use the same files.
const FONTS_DIR = path.resolve(serverRoot, '..', 'app', 'public', 'fonts');
/**
 * Names must match exactly. A new font file has to be added here before it can be served.
 */
const FONT_FILES = new Set(['burmese_400.woff2', 'burmese_700.woff2']);

// Small stand-ins for the public web site: the pages the app's share links and update prompt open.
export function siteRoutes(app: FastifyInstance, { db, settings }: RouteContext): void {
  const html = 'text/html; charset=utf-8';
  // Programmes are looked up by contentable_id, not by id, so links to the watch page must carry
  // that value. The left join keeps films, which have no show; their show_name_mm and show_ref
  // come back as null.
  const content = db.prepare(
    `SELECT c.*, s.name_mm AS show_name_mm, s.id AS show_ref FROM contents c LEFT JOIN shows s ON s.id = c.show_id WHERE c.contentable_id = ?`,
  );
  const show = db.prepare('SELECT * FROM shows WHERE id = ?');
  const episodes = db.prepare(
    'SELECT name_mm, episode_number, released_date, contentable_id FROM contents WHERE show_id = ? ORDER BY episode_number, position',
  );
  const showList = db.prepare('SELECT id, name_en, name_mm FROM shows ORDER BY position');

  // At most one entry per name in FONT_FILES, kept for as long as the process runs, so a replaced
  // font file is picked up only after a restart. Two first requests at once may both read the
  // file, and each stores the same bytes.
  const fonts = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>(`${SITE_FONTS_PATH}/:file`, async (req, reply) => {
    const { file } = req.params;
    // Only the named files: the request never picks a path.
    if (!FONT_FILES.has(file)) return reply.code(404).type('text/plain').send('No such font.');
    let bytes = fonts.get(file);
    if (!bytes) {
      bytes = await fs.promises.readFile(path.join(FONTS_DIR, file));
      fonts.set(file, bytes);
    }
    return reply.header('cache-control', 'public, max-age=86400').type('font/woff2').send(bytes);
  });

  const appLink = '<p><a class="button" href="/site/app">Get the Zorvane app</a></p>';

  app.get('/site', async (_req, reply) => {
    // Ids and names need different treatment: encodeURIComponent keeps an id within one path
    // segment, while escapeHtml keeps a name such as "A & B" from being read as markup.
    const items = (showList.all() as { id: string; name_en: string; name_mm: string }[])
      .map(
        (s) =>
          `<li><a href="/site/tv-shows/${encodeURIComponent(s.id)}">${escapeHtml(s.name_mm)}</a> <span class="muted">${escapeHtml(s.name_en)}</span></li>`,
      )
      .join('\n');
    return reply
      .type(html)
      .send(
        sitePage(
          'Zorvane',
          `<h1>Burmese programmes, everywhere</h1>${appLink}<div class="card"><h2>Shows</h2><ul>${items}</ul></div>`,
        ),
      );
  });

  app.get<IdRoute>('/site/watch/:id', async (req, reply) => {
    const { id } = req.params;
    const row = content.get(id) as
      | {
          name_mm: string;
          name_en: string;
          description_mm: string | null;
          landscape_image: string | null;
          thumbnail_image: string | null;
          show_name_mm: string | null;
          show_ref: string | null;
        }
      | undefined;
    if (!row)
      return reply
        .code(404)
        .type(html)
        .send(sitePage('Not found', '<h1>Not found</h1><p>This programme is not on Zorvane.</p>'));
    // The thumbnail is used only when the landscape image is null. If neither gives a picture, the
    // template below leaves out the img tag.
    const picture = mediaUrl(settings, row.landscape_image ?? row.thumbnail_image);
    // A film has a null show_ref, so its page carries no "From" line.
    const showLine = row.show_ref
      ? `<p>From <a href="/site/tv-shows/${encodeURIComponent(row.show_ref)}">${escapeHtml(row.show_name_mm ?? '')}</a></p>`
      : '';
    return reply.type(html).send(
      sitePage(
        row.name_en,
        `${picture ? `<img class="wide" src="${escapeHtml(picture)}" alt="">` : ''}
<h1 lang="my">${escapeHtml(row.name_mm)}</h1>
<p class="muted">${escapeHtml(row.name_en)}</p>
${showLine}
<p lang="my">${escapeHtml(row.description_mm ?? '')}</p>
${appLink}`,
      ),
    );
  });

  app.get<IdRoute>('/site/tv-shows/:id', async (req, reply) => {
    const { id } = req.params;
    const row = show.get(id) as
      | { id: string; name_mm: string; name_en: string; description_mm: string | null; landscape_image: string }
      | undefined;
    if (!row)
      return reply
        .code(404)
        .type(html)
        .send(sitePage('Not found', '<h1>Not found</h1><p>This show is not on Zorvane.</p>'));
    // Each link uses contentable_id because that is the key the watch page looks up. Only the
    // first ten characters of the date are shown, so "2024-05-01T00:00:00Z" becomes "2024-05-01";
    // a null date adds nothing.
    const list = (
      episodes.all(row.id) as {
        name_mm: string;
        episode_number: number | null;
        released_date: string | null;
        contentable_id: string;
      }[]
    )
      .map(
        (e) =>
          `<li><a href="/site/watch/${encodeURIComponent(e.contentable_id)}" lang="my">${escapeHtml(e.name_mm)}</a>${e.released_date ? ` <span class="muted">${escapeHtml(e.released_date.slice(0, 10))}</span>` : ''}</li>`,
      )
      .join('\n');
    // A show without episodes makes list an empty string, which selects the "No episodes yet" text
    // instead of an empty ol element.
    return reply.type(html).send(
      sitePage(
        row.name_en,
        `<img class="wide" src="${escapeHtml(mediaUrl(settings, row.landscape_image) ?? '')}" alt="">
<h1 lang="my">${escapeHtml(row.name_mm)}</h1>
<p class="muted">${escapeHtml(row.name_en)}</p>
<p lang="my">${escapeHtml(row.description_mm ?? '')}</p>
${appLink}
<div class="card"><h2>Episodes</h2>${list ? `<ol class="episodes">${list}</ol>` : '<p class="muted">No episodes yet.</p>'}</div>`,
      ),
    );
  });

  app.get('/site/app', async (_req, reply) =>
    reply.type(html).send(
      sitePage(
        'Get the app',
        `<img class="wide" src="${escapeHtml(mediaUrl(settings, sitePictures.logo) ?? '')}" alt="Zorvane">
<h1>Zorvane for Android</h1>
<p>Version ${escapeHtml(settings.latestVersion)}</p>
<p>This page stands in for the app's store page. On this machine the app also runs in the browser.</p>
<p><a class="button" href="/">Open the web app</a></p>`,
      ),
    ),
  );
}
