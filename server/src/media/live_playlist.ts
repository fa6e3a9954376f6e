import { LIVE_SEGMENT_COUNT, LIVE_SEGMENT_SECONDS } from '../db/seed_data.js';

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
    lines.push(`#EXTINF:${segmentSeconds.toFixed(3)},`, `seg${seq % segmentCount}.ts`);
  }
  return `${lines.join('\n')}\n`;
}
