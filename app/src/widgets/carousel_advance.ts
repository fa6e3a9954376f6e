/** What holds the automatic advance back. */
export type AdvanceHold = 'covered' | 'hidden' | 'touch' | 'focus' | 'move';

/**
 * The carousel's beat: a tick every interval while it is started and nothing holds it. Each time
 * the last hold lets go the interval starts afresh, so the next tick is a whole interval away.
 */
export class AdvanceTimer {
  private readonly holds = new Set<AdvanceHold>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private started = false;

  constructor(
    private readonly intervalMs: number,
    private readonly tick: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.started = true;
    this.arm();
  }

  stop(): void {
    this.started = false;
    this.disarm();
  }

  /** Holds (true) or lets go (false) for one reason; a change that is none does nothing. */
  set(reason: AdvanceHold, held: boolean): void {
    if (held === this.holds.has(reason)) return;
    if (held) {
      this.holds.add(reason);
      this.disarm();
    } else {
      this.holds.delete(reason);
      this.arm();
    }
  }

  private arm(): void {
    this.disarm();
    if (this.started && this.holds.size === 0) this.timer = setInterval(this.tick, this.intervalMs);
  }

  private disarm(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
