import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, type IdRoute, type RouteContext } from '../http.js';
import { LIVE_SEGMENT_SECONDS } from '../db/seed_data.js';
import { infoFrame } from '../media/info_frame.js';
import { liveRendition, masterPlaylist, SINGLE_RENDITION } from '../media/live_ladder.js';
import { liveSegmentFile, livePlaylist } from '../media/live_playlist.js';
import { radioStream } from '../media/radio_stream.js';
import { streamLimit } from '../security/client_limits.js';
import { CROSS_ORIGIN_RESOURCE } from '../security/headers.js';

/**
 * What a viewer keeps open while watching or listening, counted per client address: the live and
 * radio routes, and the live segments among the files, told by their decoded path so that another
 * spelling of it (`%6Cive`, `//live`) is counted the same.
 */
function isStream(req: FastifyRequest): boolean {
  const route = req.routeOptions.url ?? '';
  const file = route === '/media/*' ? `/media/${(req.params as { '*'?: string })['*'] ?? ''}` : route;
  return /^\/media\/(live|radio)\//.test(path.posix.normalize(file));
}

export async function mediaRoutes(app: FastifyInstance, { db, settings }: RouteContext): Promise<void> {
  const streams = streamLimit(settings.streamsPerAddress);
  app.addHook('onRequest', (req, reply, done) => {
    // The player page may run in a sandboxed frame, whose origin matches no one's.
    reply.headers(CROSS_ORIGIN_RESOURCE);
    if (isStream(req) && !streams.admit(req, reply)) {
      reply.header('retry-after', '10');
      return done(new ApiError(503, 'Too many streams are open from your address. Close one and try again.'));
    }
    done();
  });

  const liveExists = db.prepare('SELECT 1 FROM lives WHERE id = ? AND has_stream = 1');
  const liveFolder = db.prepare('SELECT id FROM lives WHERE id = ? AND has_stream = 1');
  const radio = db.prepare('SELECT stream FROM radios WHERE id = ?');

  const playlistReply = (reply: FastifyReply, body: string) =>
    reply.header('cache-control', 'no-cache').type('application/vnd.apple.mpegurl').send(body);
  // The folder is the channel's id as the seed wrote it, never a path taken from the request.
  const channelFolder = (id: string) => {
    const live = liveFolder.get(id) as { id: string } | undefined;
    return live ? path.join(settings.mediaDir, 'live', path.basename(live.id)) : null;
  };

  // Made once per channel: the files behind it do not change while the service runs.
  const masters = new Map<string, string>();
  app.get<IdRoute>('/media/live/:id/index.m3u8', async (req, reply) => {
    const folder = channelFolder(req.params.id);
    if (!folder) return reply.code(404).type('text/plain').send('No such live channel.');
    if (!settings.liveLadder) {
      return playlistReply(
        reply,
        livePlaylist(settings.now(), undefined, undefined, undefined, `${SINGLE_RENDITION.name}/`),
      );
    }
    let master = masters.get(folder);
    if (!master) {
      master = masterPlaylist(folder);
      masters.set(folder, master);
    }
    return playlistReply(reply, master);
  });

  app.get<{ Params: { id: string; rendition: string } }>(
    '/media/live/:id/:rendition/index.m3u8',
    async (req, reply) => {
      const { id, rendition } = req.params;
      if (!liveRendition(rendition) || !liveExists.get(id))
        return reply.code(404).type('text/plain').send('No such rendition.');
      return playlistReply(reply, livePlaylist(settings.now()));
    },
  );

  // A name is one segment for good, yet the stream moves on: kept no longer than a segment lasts.
  const segmentFiles = new Map<string, Buffer>();
  app.get<{ Params: { id: string; rendition: string; segment: string } }>(
    '/media/live/:id/:rendition/:segment',
    async (req, reply) => {
      const { id, segment } = req.params;
      const file = liveSegmentFile(segment);
      const rendition = liveRendition(req.params.rendition);
      const folder = file && rendition ? channelFolder(id) : null;
      if (!file || !rendition || !folder) return reply.code(404).type('text/plain').send('No such segment.');
      const filePath = path.join(folder, rendition.name, file);
      let bytes = segmentFiles.get(filePath);
      if (!bytes) {
        bytes = await fs.promises.readFile(filePath);
        segmentFiles.set(filePath, bytes);
      }
      return reply.header('cache-control', `public, max-age=${LIVE_SEGMENT_SECONDS}`).type('video/mp2t').send(bytes);
    },
  );

  const radioFiles = new Map<string, Buffer>();
  const listeners = new Set<AbortController>();
  app.addHook('preClose', async () => listeners.forEach((l) => l.abort()));
  // `?length=SECONDS` answers as many real station servers do: a Content-Length and a first frame
  // whose Info tag gives the stream a length, so the browser estimates a finite duration though
  // the stream never ends. The players must not take it for a file.
  app.get<IdRoute & { Querystring: { length?: string } }>('/media/radio/:id/live.mp3', async (req, reply) => {
    const { id } = req.params;
    const length = req.query.length;
    if (length !== undefined && !/^[1-9]\d{0,4}$/.test(length))
      return reply.code(400).type('text/plain').send('A length is whole seconds, 1 to 99999.');
    const row = radio.get(id) as { stream: string | null } | undefined;
    if (!row?.stream) return reply.code(404).type('text/plain').send('No such radio station.');
    let file = radioFiles.get(row.stream);
    if (!file) {
      // The stream path comes from the seed, never from the request.
      file = await fs.promises.readFile(path.join(settings.mediaDir, row.stream));
      radioFiles.set(row.stream, file);
    }
    const abort = new AbortController();
    listeners.add(abort);
    reply.raw.on('close', () => {
      abort.abort();
      listeners.delete(abort);
    });
    reply.header('cache-control', 'no-store').header('accept-ranges', 'none').type('audio/mpeg');
    const info = length === undefined ? null : infoFrame(file, Number(length));
    if (!info) return reply.send(radioStream(file, abort.signal));
    // The largest length such servers send: more than any listener will ever read. Chromium then
    // estimates the duration from it; without it, from the Info tag.
    return reply.header('content-length', String(2 ** 31 - 1)).send(radioStream(file, abort.signal, info));
  });

  await app.register(fastifyStatic, {
    root: settings.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    dotfiles: 'ignore',
    index: false,
    list: false,
    maxAge: '1h',
    setHeaders(res, filePath) {
      if (filePath.endsWith('.ts')) res.setHeader('content-type', 'video/mp2t');
    },
  });
}
