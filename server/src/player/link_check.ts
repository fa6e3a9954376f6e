/*
 * Decides whether a signed player link may be used. The checks run from cheap to costly: all four
 * parameters present, their shape, the checksum, then the age. The first failure gives the reason.
 */
import crypto from 'node:crypto';
import { textParam } from '../http.js';
import type { Settings } from '../settings.js';

/** Lower-case hex SHA-1 of video id + "_" + library id + "_" + timestamp + suffix, as the app signs it. */
export function playerChecksum(videoId: string, libraryId: string, timestamp: string, suffix: string): string {
  return crypto.createHash('sha1').update(`${videoId}_${libraryId}_${timestamp}${suffix}`, 'utf8').digest('hex');
}

export type PlayerCheck = { ok: true } | { ok: false; reason: string };

export function checkPlayerQuery(query: Record<string, unknown>, settings: Settings): PlayerCheck {
  const timestamp = textParam(query.timestamp);
  const libraryId = textParam(query.library_id);
  const videoId = textParam(query.video_id);
  const checksum = textParam(query.checksum);
  if (timestamp === undefined || libraryId === undefined || videoId === undefined || checksum === undefined) {
    return { ok: false, reason: 'The player link is incomplete.' };
  }
  if (!/^\d{1,15}$/.test(timestamp) || !/^[0-9a-f]{40}$/.test(checksum)) {
    return { ok: false, reason: 'The player link is not valid.' };
  }
  const expected = playerChecksum(videoId, libraryId, timestamp, settings.playerChecksumSuffix);
  // timingSafeEqual throws on buffers of different length. The pattern above admits exactly 40 hex
  // digits, the length of a SHA-1 in hex, so the lengths match here.
  if (!crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(checksum))) {
    return { ok: false, reason: 'The player link is not valid.' };
  }
  // The absolute value refuses links stamped too far ahead as well as old ones. An age equal to
  // the limit still passes.
  const age = Math.abs(settings.now() / 1000 - Number(timestamp));
  if (age > settings.playerMaxAgeSeconds) {
    return { ok: false, reason: 'The player link has expired. Open the programme again.' };
  }
  return { ok: true };
}
