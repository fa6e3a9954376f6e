/**
 * Waits before each new try at a stream that played and lost its network: 1 s, 2 s, then every 3 s,
 * counted from the start of the try before (a try that hung for its whole limit has already waited).
 * The last step stays short because a refused connection fails at once: the wait is then all that
 * stands between the network's return and the sound.
 */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 3000];

/** The back-off of one player's tries at its stream; the player says what a try is. */
export class Reconnection {
  private tries = 0;
  private lastTryAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly reopen: () => void) {}

  /** A try is waiting for its turn. */
  get pending(): boolean {
    return this.timer !== null;
  }

  /** Schedules the next try, each step longer than the one before up to the last. */
  scheduleNext(): void {
    this.cancel();
    const step = RECONNECT_DELAYS_MS[Math.min(this.tries, RECONNECT_DELAYS_MS.length - 1)];
    const delay = this.lastTryAt === null ? step : Math.max(0, this.lastTryAt + step - Date.now());
    this.tries++;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, delay);
  }

  /** Tries at once (the network is back), the back-off going on from where it was. */
  tryNow(): void {
    this.cancel();
    this.run();
  }

  /** The stream plays again, or nobody wants it any more: the next loss starts from the first step. */
  reset(): void {
    this.cancel();
    this.tries = 0;
    this.lastTryAt = null;
  }

  private run(): void {
    this.lastTryAt = Date.now();
    this.reopen();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
