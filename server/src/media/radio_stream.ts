import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

const RADIO_BYTES_PER_SECOND = 48_000 / 8;
const RADIO_TICK_MS = 250;

/** An endless MP3 stream at the file's own pace, as an internet radio sends it, after `first` if given. */
export function radioStream(file: Buffer, signal: AbortSignal, first?: Buffer): Readable {
  async function* chunks() {
    if (first) yield first;
    let offset = 0;
    // Seconds at once, as a radio server sends on connecting: a browser reads about 32 KB to know
    // the format before it starts, which at the stream's own pace would take seconds more.
    let budget = RADIO_BYTES_PER_SECOND * 8;
    while (!signal.aborted) {
      while (budget > 0) {
        const end = Math.min(file.length, offset + budget);
        const piece = file.subarray(offset, end);
        budget -= piece.length;
        offset = end === file.length ? 0 : end;
        yield piece;
      }
      await sleep(RADIO_TICK_MS, undefined, { signal }).catch(() => undefined);
      budget = (RADIO_BYTES_PER_SECOND * RADIO_TICK_MS) / 1000;
    }
  }
  return Readable.from(chunks(), { objectMode: false });
}
