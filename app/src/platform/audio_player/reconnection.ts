/**
 * Waits before each new try at a stream that played and lost its network, counted from the start of
 * the try before: none for the first, then 1 s, 2 s, then every 3 s. The last step stays short
 * because a refused connection fails at once: the wait is then all that stands between the
 * network's return and the sound.
 */
export const RECONNECT_DELAYS_MS: readonly number[] = [0, 1000, 2000, 3000];

/**
 * How long a try may hear nothing before it is given up for the next, one after another: short at
 * first, because after a silent cut the browser sends a try over a kept-alive connection that died
 * with the network (one per connection it kept), and only a given-up try closes one; then longer, for
 * a link slow to answer. A given-up try has already waited, so the next starts at once.
 */
export const TRY_LIMITS_MS: readonly number[] = [1000, 1000, 1000, 2000, 3000];

/** The back-off of one player's tries at its stream; the player says what a try is. */
export class Reconnection {
  private failures = 0;
  private hangs = 0;
  private lastTryAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly reopen: () => void) {}

  /** A try is waiting for its turn. */
  get pending(): boolean {
    return this.timer !== null;
  }

  /** How long the try under way may hear nothing. */
  get tryLimitMs(): number {
    return TRY_LIMITS_MS[Math.min(this.hangs, TRY_LIMITS_MS.length - 1)];
  }

  /** The stream broke off or a try failed: the next try after the next back-off step. */
  scheduleNext(): void {
    this.cancel();
    const step = RECONNECT_DELAYS_MS[Math.min(this.failures, RECONNECT_DELAYS_MS.length - 1)];
    const delay = this.lastTryAt === null ? step : Math.max(0, this.lastTryAt + step - Date.now());
    this.failures++;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, delay);
  }

  /** The try heard nothing for its limit: the next one now, given longer. */
  gaveUp(): void {
    this.hangs++;
    this.tryNow();
  }

  /** Tries at once (the network is back), the back-off going on from where it was. */
  tryNow(): void {
    this.cancel();
    this.run();
  }

  /** The stream plays again, or nobody wants it any more: the next loss starts from the first step. */
  reset(): void {
    this.cancel();
    this.failures = 0;
    this.hangs = 0;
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
