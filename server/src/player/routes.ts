/*
 * Answers the mobile player address with a complete HTML page around one video. The query is
 * checked first, and only then is the content looked up by library and video id, so a refused link
 * never reaches the database. Both kinds of failure come back as HTML pages too, because the reply
 * is shown to a viewer and not read by a program.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.js';
import { escapeHtml, mediaUrl, textParam } from '../http.js';
import type { Settings } from '../settings.js';
import { refusalPage } from '../site/layout.js';

/** Lower-case hex SHA-1 of video id + "_" + library id + "_" + timestamp + suffix, as the app signs it. */
export function playerChecksum(videoId: string, libraryId: string, timestamp: string, suffix: string): string {
  return crypto.createHash('sha1').update(`${videoId}_${libraryId}_${timestamp}${suffix}`, 'utf8').digest('hex');
}

export type PlayerCheck = { ok: true } | { ok: false; reason: string };

/**
 * Returns a result instead of throwing, so the route can put the reason on its refusal page. A
 * wrong shape and a wrong checksum share one message, while a missing parameter and an expired
 * link have their own.
 */
export function checkPlayerQuery(query: Record<string, unknown>, settings: Settings): PlayerCheck {
  const timestamp = textParam(query.timestamp);
  const libraryId = textParam(query.library_id);
  const videoId = textParam(query.video_id);
  const checksum = textParam(query.checksum);
  if (timestamp === undefined || libraryId === undefined || videoId === undefined || checksum === undefined) {
    return { ok: false, reason: 'The player link is incomplete.' };
  }
  // Must stay ahead of the comparison below: timingSafeEqual throws when lengths differ, and this
  // pattern holds the checksum to the 40 lower-case hex digits that playerChecksum produces. The
  // digits-only timestamp also keeps Number() below from giving NaN, which would slip past the age
  // test.
  if (!/^\d{1,15}$/.test(timestamp) || !/^[0-9a-f]{40}$/.test(checksum)) {
    return { ok: false, reason: 'The player link is not valid.' };
  }
  const expected = playerChecksum(videoId, libraryId, timestamp, settings.playerChecksumSuffix);
  if (!crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(checksum))) {
    return { ok: false, reason: 'The player link is not valid.' };
  }
  // The timestamp is in seconds and the clock in milliseconds. With a limit of 300, a link stamped
  // 301 seconds ago or 301 seconds ahead is refused, and one at exactly 300 passes.
  const age = Math.abs(settings.now() / 1000 - Number(timestamp));
  if (age > settings.playerMaxAgeSeconds) {
    return { ok: false, reason: 'The player link has expired. Open the programme again.' };
  }
  return { ok: true };
}

export function playerRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  // Both ids must match the same row, so a video id paired with another library finds nothing.
  const content = db.prepare(
    'SELECT name_en, name_mm, video, landscape_image, thumbnail_image FROM contents WHERE library_id = ? AND bunny_id = ?',
  );

  app.get('/player/mobile', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const check = checkPlayerQuery(query, settings);
    if (!check.ok)
      return reply.code(403).type('text/html; charset=utf-8').send(refusalPage('Playback refused', check.reason));
    // The casts rest on the check above, which refuses a query lacking either id.
    const row = content.get(query.library_id as string, query.video_id as string) as
      | {
          name_en: string;
          name_mm: string;
          video: string;
          landscape_image: string | null;
          thumbnail_image: string | null;
        }
      | undefined;
    // A correct checksum only vouches for the ids in the link, not that the content exists, hence
    // a separate 404.
    if (!row) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(refusalPage('Video not found', 'This video is not available.'));
    }
    // The thumbnail stands in only when the landscape image is null. If there is no poster address
    // at all, the page leaves the attribute out.
    const poster = mediaUrl(settings, row.landscape_image ?? row.thumbnail_image);
    return reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(playerPage(row.name_mm, `/media/${row.video}`, poster));
  });
}

/**
 * The title, source and poster are put into text or quoted attributes, so each goes through
 * escapeHtml. The script takes no inserted values; keep it so, since HTML escaping does not suit
 * JavaScript. The button puts the video element itself in fullscreen, falling back to
 * webkitEnterFullscreen where the standard call is absent.
 */
function playerPage(title: string, src: string, poster: string | null): string {
  return `<!doctype html>
<html lang="my">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; overflow: hidden; }
  #stage { position: relative; width: 100%; height: 100%; background: #000; }
  video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
  #fullscreen { position: absolute; top: 8px; right: 8px; width: 40px; height: 40px; border: 0; border-radius: 20px;
    background: rgba(0, 0, 0, 0.55); color: #fff; cursor: pointer; display: flex; align-items: center; justify-content: center; }
  #fullscreen svg { width: 22px; height: 22px; }
  :fullscreen #fullscreen { display: none; }
</style>
</head>
<body>
<div id="stage">
  <video id="video" controls playsinline preload="metadata"${poster ? ` poster="${escapeHtml(poster)}"` : ''}>
    <source src="${escapeHtml(src)}" type="video/mp4">
  </video>
  <button id="fullscreen" type="button" aria-label="Fullscreen" title="Fullscreen">
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"><path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"/></svg>
  </button>
</div>
<script>
  (function () {
    var video = document.getElementById('video');
    document.getElementById('fullscreen').addEventListener('click', function () {
      if (document.fullscreenElement) { document.exitFullscreen(); return; }
      if (video.requestFullscreen) { video.requestFullscreen().catch(function () {}); }
      else if (video.webkitEnterFullscreen) { video.webkitEnterFullscreen(); }
    });
    // An embedding page on another origin cannot watch our fullscreen state itself.
    document.addEventListener('fullscreenchange', function () {
      if (window.parent !== window) {
        window.parent.postMessage({ source: 'zorvane-player', type: 'fullscreenchange', fullscreen: !!document.fullscreenElement }, '*');
      }
    });
  })();
</script>
</body>
</html>`;
}
