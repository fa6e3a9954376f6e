/*
 * Keeps the visibility in memory; `set` stores it first, then calls the listeners synchronously,
 * whether or not it changed.
 */
import type { PageVisibility } from './types';

/** A page the test shows and hides. */
export class FakePageVisibility implements PageVisibility {
  private listeners = new Set<(visible: boolean) => void>();

  constructor(private visible = true) {}

  isVisible(): boolean {
    return this.visible;
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(visible: boolean): void {
    this.visible = visible;
    // A copy, so a listener added during the loop waits for the next `set`.
    for (const listener of [...this.listeners]) listener(visible);
  }
}
