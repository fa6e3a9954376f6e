import { LIVE_SEGMENT_COUNT, LIVE_SEGMENT_SECONDS } from '../db/seed_data.js';

/**
 * A live media playlist over the looped segments of one channel: the window slides with the
 * clock, and each wrap back to the first segment is marked as a discontinuity. Segments are named
 * by their media sequence, as a real live service's are, so that no name comes back.
 */
export function livePlaylist(
  nowMs: number,
  segmentSeconds = LIVE_SEGMENT_SECONDS,
  segmentCount = LIVE_SEGMENT_COUNT,
  window = 4,
  /** Put before each segment name: a rendition's folder when the playlist is not in it. */
  folder = '',
): string {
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
    if (seq !== first && seq % segmentCount === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segmentSeconds.toFixed(3)},`, folder + liveSegmentName(seq));
  }
  return `${lines.join('\n')}\n`;
}

export const liveSegmentName = (sequence: number) => `seg${sequence}.ts`;

/** The looped file behind a segment name, or null when the name is not one of ours. */
export function liveSegmentFile(name: string, segmentCount = LIVE_SEGMENT_COUNT): string | null {
  const match = /^seg(0|[1-9]\d{0,14})\.ts$/.exec(name);
  if (!match) return null;
  return `seg${Number(match[1]) % segmentCount}.ts`;
}
