/*
 * Keeps the connection state in memory; `set` stores the value before calling the listeners, so
 * `isMobile` already agrees with what they are told.
 */
import type { MobileData } from './types';

/** A connection switched by the test between mobile data and not. */
export class FakeMobileData implements MobileData {
  private readonly listeners = new Set<(mobile: boolean) => void>();

  constructor(private mobile = false) {}

  isMobile(): boolean {
    return this.mobile;
  }

  subscribe(listener: (mobile: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(mobile: boolean): void {
    this.mobile = mobile;
    // Runs even when the value is unchanged, over a copy so listeners may unsubscribe meanwhile.
    for (const listener of [...this.listeners]) listener(mobile);
  }
}
