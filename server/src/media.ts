/*
 * Serves the media addresses: a live playlist worked out from the clock, an endless radio stream,
 * and plain files from the media folder. Nothing is stored for live playback, since the same
 * moment gives the same window on any request. A radio listener gets a generator of their own over
 * a file buffer shared by the station's listeners, and an abort signal ends it on disconnect or
 * shutdown.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { LIVE_SEGMENT_COUNT, LIVE_SEGMENT_SECONDS } from './db/catalogue.js';
import type { Db } from './db/schema.js';
import type { Settings } from './settings.js';

/**
 * A live media playlist over the looped segments of one channel: the window slides with the
 * clock, and each wrap back to the first segment is marked as a discontinuity.
 */
export function livePlaylist(
  nowMs: number,
  segmentSeconds = LIVE_SEGMENT_SECONDS,
  segmentCount = LIVE_SEGMENT_COUNT,
  window = 4,
): string {
  // With 6-second segments and 8 in the loop, nowMs = 61_000 gives current 10 and first 7. The
  // list is then seg7, a discontinuity, seg0, seg1, seg2.
  const current = Math.floor(nowMs / 1000 / segmentSeconds);
  const first = Math.max(0, current - window + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${segmentSeconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segmentCount)}`,
  ];
  for (let seq = first; seq <= current; seq++) {
    // No tag goes before the first entry even when it starts a loop, because the discontinuity
    // sequence in the header already counts that wrap: first = 8 with 8 segments gives 1.
    if (seq !== first && seq % segmentCount === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segmentSeconds.toFixed(3)},`, `seg${seq % segmentCount}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

const RADIO_BYTES_PER_SECOND = 48_000 / 8;
const RADIO_TICK_MS = 250;

/** An endless MP3 stream at the file's own pace, as an internet radio sends it. */
function radioStream(file: Buffer, signal: AbortSignal): Readable {
  async function* chunks() {
    let offset = 0;
    // A few seconds at once so that playback starts without waiting.
    let budget = RADIO_BYTES_PER_SECOND * 3;
    while (!signal.aborted) {
      // A piece stops at the end of the file, so one budget may need several. With 1,500 bytes to
      // send and 500 left in the file, it yields 500, then 1,000 from the start.
      while (budget > 0) {
        const end = Math.min(file.length, offset + budget);
        const piece = file.subarray(offset, end);
        budget -= piece.length;
        offset = end === file.length ? 0 : end;
        yield piece;
      }
      // An abort rejects the sleep. Swallowing that lets the loop condition end the generator
      // normally instead of failing the stream.
      await sleep(RADIO_TICK_MS, undefined, { signal }).catch(() => undefined);
      budget = (RADIO_BYTES_PER_SECOND * RADIO_TICK_MS) / 1000;
    }
  }
  return Readable.from(chunks(), { objectMode: false });
}

export async function mediaRoutes(app: FastifyInstance, db: Db, settings: Settings): Promise<void> {
  const liveExists = db.prepare('SELECT 1 FROM lives WHERE id = ? AND has_stream = 1');
  const radio = db.prepare('SELECT stream FROM radios WHERE id = ?');

  app.get('/media/live/:id/index.m3u8', async (req, reply) => {
    const { id } = req.params as { id: string };
    // The id is only checked here. The playlist is the same for each channel, and its relative
    // segment names resolve under the channel's own address.
    if (!liveExists.get(id)) return reply.code(404).type('text/plain').send('No such live channel.');
    return reply
      .header('cache-control', 'no-cache')
      .type('application/vnd.apple.mpegurl')
      .send(livePlaylist(settings.now()));
  });

  const radioFiles = new Map<string, Buffer>();
  const listeners = new Set<AbortController>();
  // These streams never finish by themselves, so they are ended before the server waits for its
  // open connections to close.
  app.addHook('preClose', async () => listeners.forEach((l) => l.abort()));
  app.get('/media/radio/:id/live.mp3', async (req, reply) => {
    const { id } = req.params as { id: string };
    const row = radio.get(id) as { stream: string | null } | undefined;
    if (!row?.stream) return reply.code(404).type('text/plain').send('No such radio station.');
    let file = radioFiles.get(row.stream);
    if (!file) {
      // The stream path comes from the seed, never from the request.
      file = await fs.promises.readFile(path.join(settings.mediaDir, row.stream));
      // The whole file stays in memory while the app runs, so a file replaced on disk is not
      // picked up for a station already played.
      radioFiles.set(row.stream, file);
    }
    const abort = new AbortController();
    listeners.add(abort);
    reply.raw.on('close', () => {
      abort.abort();
      listeners.delete(abort);
    });
    return reply
      .header('cache-control', 'no-store')
      .header('accept-ranges', 'none')
      .type('audio/mpeg')
      .send(radioStream(file, abort.signal));
  });

  // Shares the /media/ prefix with the routes above. The router prefers their more specific paths
  // to this wildcard.
  await app.register(fastifyStatic, {
    root: settings.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    list: false,
    maxAge: '1h',
    setHeaders(res, filePath) {
      if (filePath.endsWith('.ts')) res.header('content-type', 'video/mp2t');
    },
  });
}
