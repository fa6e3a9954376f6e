import fs from 'node:fs';
import path from 'node:path';
import { LIVE_SEGMENT_COUNT, LIVE_SEGMENT_SECONDS } from '../db/seed_data.js';

/** One quality a live channel is offered at; its segments live in a folder of its name. */
export interface LiveRendition {
  name: string;
  /** Absent for the sound alone. */
  width: number | null;
  height: number | null;
  videoKbps: number | null;
  audioKbps: number;
  codecs: string;
}

// Lowest first: players take the first one as the start when they know nothing of the link.
export const LIVE_RENDITIONS: readonly LiveRendition[] = [
  { name: '144p', width: 256, height: 144, videoKbps: 56, audioKbps: 32, codecs: 'avc1.42c00c,mp4a.40.2' },
  { name: '270p', width: 480, height: 270, videoKbps: 200, audioKbps: 48, codecs: 'avc1.42c015,mp4a.40.2' },
  { name: '480p', width: 854, height: 480, videoKbps: 680, audioKbps: 48, codecs: 'avc1.42c01e,mp4a.40.2' },
  { name: 'audio', width: null, height: null, videoKbps: null, audioKbps: 48, codecs: 'mp4a.40.2' },
];

/** The rendition a single-quality service offers (the one the channels had before the ladder). */
export const SINGLE_RENDITION = LIVE_RENDITIONS[1];

export const liveRendition = (name: string) => LIVE_RENDITIONS.find((r) => r.name === name) ?? null;

/**
 * The peak rate of a rendition in bits per second, from its segment files: what a player must be
 * able to carry to play it without a stall. The nominal rate when the files are missing.
 */
export function peakBandwidth(folder: string, r: LiveRendition): number {
  let most = 0;
  for (let i = 0; i < LIVE_SEGMENT_COUNT; i++) {
    try {
      most = Math.max(most, fs.statSync(path.join(folder, r.name, `seg${i}.ts`)).size);
    } catch {
      return ((r.videoKbps ?? 0) + r.audioKbps) * 1100;
    }
  }
  return Math.ceil((most * 8) / LIVE_SEGMENT_SECONDS);
}

/** The multi-variant playlist of a channel whose rendition folders are in `folder`. */
export function masterPlaylist(folder: string): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const r of LIVE_RENDITIONS) {
    const attributes = [`BANDWIDTH=${peakBandwidth(folder, r)}`];
    if (r.width !== null && r.height !== null) attributes.push(`RESOLUTION=${r.width}x${r.height}`);
    attributes.push(`CODECS="${r.codecs}"`);
    lines.push(`#EXT-X-STREAM-INF:${attributes.join(',')}`, `${r.name}/index.m3u8`);
  }
  return `${lines.join('\n')}\n`;
}
