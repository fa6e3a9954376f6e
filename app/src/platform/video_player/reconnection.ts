/** Waits before each new try at a live stream that played and lost its network; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 10_000];

/** The picture stands still this long while it should play: it froze. */
export const FROZEN_AFTER_MS = 1000;
/** Frozen, or a load failed, and no byte arrived for this long: the network is gone, not slow. */
export const LOST_AFTER_MS = 2000;

/**
 * One source's reconnecting state and its back-off: published to whoever listens (the view shows
 * it), tries spaced by the delays given, the last step repeated until the stream plays again or
 * the source is released.
 */
export class Reconnection {
  constructor(private readonly delaysMs: readonly number[] = RECONNECT_DELAYS_MS) {}

  private tries = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: (() => void) | null = null;
  private state = false;
  private stopped = false;
  private readonly listeners = new Set<(reconnecting: boolean) => void>();

  get reconnecting(): boolean {
    return this.state;
  }

  subscribe(listener: (reconnecting: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The stream lost its network; the player retries it by itself. */
  lost(): void {
    this.publish(true);
  }

  /** The stream lost its network and gave up: `retry` runs after the next step of the back-off. */
  retryLater(retry: () => void): void {
    if (this.stopped) return;
    this.lost();
    if (this.timer !== null) return;
    const delay = this.delaysMs[Math.min(this.tries, this.delaysMs.length - 1)];
    this.tries++;
    this.pending = retry;
    this.timer = setTimeout(() => this.retryNow(), delay);
  }

  /** Runs the waiting try now (the network is back); false when none waits. */
  retryNow(): boolean {
    const retry = this.pending;
    this.cancel();
    if (!retry || this.stopped) return false;
    retry();
    return true;
  }

  /** It plays again: the next loss starts from the first step. */
  recovered(): void {
    this.cancel();
    this.tries = 0;
    this.publish(false);
  }

  /** The source is released: nothing more is tried or published. */
  stop(): void {
    this.cancel();
    this.stopped = true;
    this.listeners.clear();
    this.state = false;
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
  }

  private publish(reconnecting: boolean): void {
    if (this.stopped || this.state === reconnecting) return;
    this.state = reconnecting;
    for (const listener of [...this.listeners]) listener(reconnecting);
  }
}

/** A yes or no that tells its listeners when it changes. */
export class Flag {
  private state = false;
  private readonly listeners = new Set<(value: boolean) => void>();

  get value(): boolean {
    return this.state;
  }

  set(value: boolean): void {
    if (this.state === value) return;
    this.state = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Nothing more is told; it reads false. */
  stop(): void {
    this.listeners.clear();
    this.state = false;
  }
}
