/** A station counts as listened to after this much playback. */
export const STATION_LISTEN_MS = 10_000;

/** What a station's listening is judged from, as the radio publishes it. */
export interface ListenSample {
  /** The station the radio is on, null with nothing in it. */
  itemId: string | null;
  /** Playing with its data in hand: not paused, not loading or waiting for data. */
  playing: boolean;
  /** The stream's position, which moves only while sound actually comes. */
  positionMs: number;
}

// A step longer than any two position reports of a playing stream are apart is a seek or a new
// start of the stream, not listening.
const MAX_STEP_MS = 5_000;

/**
 * Counts the time a station actually played, from the position moving on while it plays: a pause,
 * a stall or a reconnection adds nothing, and a switch of station starts again from zero. Tells
 * `onListened` once per stay on a station, when the count reaches the limit.
 */
export class ListenCounter {
  private itemId: string | null = null;
  private countedMs = 0;
  private lastPositionMs: number | null = null;
  private told = false;

  constructor(
    private readonly onListened: (itemId: string) => void,
    private readonly limitMs = STATION_LISTEN_MS,
  ) {}

  feed(sample: ListenSample): void {
    if (sample.itemId !== this.itemId) {
      this.itemId = sample.itemId;
      this.countedMs = 0;
      this.lastPositionMs = null;
      this.told = false;
    }
    if (this.itemId === null || !sample.playing) {
      this.lastPositionMs = null;
      return;
    }
    if (this.lastPositionMs !== null) {
      const step = sample.positionMs - this.lastPositionMs;
      if (step > 0 && step <= MAX_STEP_MS) this.countedMs += step;
    }
    this.lastPositionMs = sample.positionMs;
    if (!this.told && this.countedMs >= this.limitMs) {
      this.told = true;
      this.onListened(this.itemId);
    }
  }
}
