// What a multi-variant HLS playlist offers, and which of it to play: the parts of the live
// player's quality choice that do not depend on a player library.
import { isRate } from '../../utils/rate';

/** One rendition a multi-variant playlist lists. */
export interface Rendition {
  /** Its media playlist, resolved against the multi-variant playlist's address. */
  url: string;
  /** Bits per second at its peak, or null when the playlist gives none that makes sense. */
  bandwidth: number | null;
  width: number | null;
  height: number | null;
  /** The sound alone: every codec it names is an audio codec. */
  audioOnly: boolean;
}

/** How the viewer wants the stream: within the data saver's cap, or its sound alone. */
export interface StreamQuality {
  dataSaver: boolean;
  audioOnly: boolean;
}

/** With data saver on, no rendition above about 300 kbit/s (a service's "300k" rendition peaks above it). */
export const DATA_SAVER_MOST_BPS = 400_000;
/** A link's measured speed is not all there for the stream: it starts on what a share of it carries. */
const START_SHARE = 0.7;

// In utils, so that the data saver's screen can check a rate without the players' parsing, which
// two later chunks would then share (and the page load at start, in the common chunk).
export { isRate };

const AUDIO_CODEC = /^(mp4a|ac-3|ec-3|opus|flac|mp3|\.mp3|alac)/i;

function attributes(line: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of line.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) found.set(m[1], m[2].replace(/^"|"$/g, ''));
  return found;
}

/**
 * The renditions of a multi-variant playlist, in its order; null when the text is a media playlist
 * (or no playlist), which is then played as it is. An entry whose address cannot be read is left out.
 */
export function parseMultivariant(text: string, base: string): Rendition[] | null {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  if (lines[0] !== '#EXTM3U' || !lines.some((l) => l.startsWith('#EXT-X-STREAM-INF:'))) return null;
  const found: Rendition[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].startsWith('#EXT-X-STREAM-INF:')) continue;
    const uri = lines.slice(i + 1).find((l) => l !== '' && !l.startsWith('#'));
    if (uri === undefined) break;
    let url: string;
    try {
      url = new URL(uri, base).href;
    } catch {
      continue;
    }
    const attrs = attributes(lines[i].slice('#EXT-X-STREAM-INF:'.length));
    const bandwidth = Number(attrs.get('BANDWIDTH'));
    const size = /^(\d{1,5})x(\d{1,5})$/.exec(attrs.get('RESOLUTION') ?? '');
    const codecs = (attrs.get('CODECS') ?? '')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean);
    found.push({
      url,
      bandwidth: attrs.has('BANDWIDTH') && isRate(bandwidth) ? bandwidth : null,
      width: size ? Number(size[1]) : null,
      height: size ? Number(size[2]) : null,
      audioOnly: size === null && codecs.length > 0 && codecs.every((c) => AUDIO_CODEC.test(c)),
    });
  }
  return found;
}

/**
 * The highest rendition data saver allows, as an index into `rates` (the video renditions' rates,
 * lowest first, as the player lists them): the highest at most about 300 kbit/s or, when none is
 * that small, the lowest. Renditions of unknown rate are trusted only when no rate is known.
 */
export function dataSaverCap(rates: readonly (number | null | undefined)[]): number {
  if (rates.length === 0) return -1;
  let cap = -1;
  let lowest = -1;
  rates.forEach((rate, i) => {
    if (!isRate(rate)) return;
    if (rate <= DATA_SAVER_MOST_BPS && (cap === -1 || rate >= (rates[cap] as number))) cap = i;
    if (lowest === -1 || rate < (rates[lowest] as number)) lowest = i;
  });
  if (cap !== -1) return cap;
  return lowest !== -1 ? lowest : 0;
}

/**
 * Where playback starts, as an index into `rates` (lowest first): the lowest, unless this device
 * has measured a link that carries more, and never above `cap` (-1: no cap).
 */
export function startLevel(
  rates: readonly (number | null | undefined)[],
  estimate: number | null,
  cap: number,
): number {
  if (!isRate(estimate)) return 0;
  const most = cap === -1 ? rates.length - 1 : Math.min(cap, rates.length - 1);
  let start = 0;
  for (let i = 0; i <= most; i++) {
    const rate = rates[i];
    if (isRate(rate) && rate <= estimate * START_SHARE) start = i;
  }
  return start;
}

/**
 * The one rendition a player that cannot be told which to pick should be given: the sound alone
 * for audio only, the data saver's choice while it is on; null for the whole playlist (the
 * player's own adaptive choice), also when the playlist offers nothing that fits.
 */
export function chosenRendition(renditions: readonly Rendition[] | null, quality: StreamQuality): Rendition | null {
  if (!renditions || renditions.length === 0) return null;
  if (quality.audioOnly) {
    const audio = renditions.find((r) => r.audioOnly);
    if (audio) return audio;
  }
  if (!quality.dataSaver) return null;
  const video = renditions.filter((r) => !r.audioOnly);
  if (video.length === 0) return null;
  const byRate = [...video].sort((a, b) => (a.bandwidth ?? Infinity) - (b.bandwidth ?? Infinity));
  return byRate[dataSaverCap(byRate.map((r) => r.bandwidth))];
}

/** The rendition with the sound alone, when the playlist offers one. */
export const audioRendition = (renditions: readonly Rendition[] | null) => renditions?.find((r) => r.audioOnly) ?? null;
