/*
 * Keeps one pair of flags and hands listeners the new state when either flag differs; setting
 * equal values stays silent, and a new subscriber hears nothing until the next change.
 */
import type { AudioOnlyState } from './types';

/** A source's sound-alone state, told to whoever listens when it changes. */
export class AudioOnlyFlag {
  private state: AudioOnlyState = { available: false, on: false };
  private readonly listeners = new Set<(state: AudioOnlyState) => void>();

  get value(): AudioOnlyState {
    return this.state;
  }

  set(next: AudioOnlyState): void {
    if (next.available === this.state.available && next.on === this.state.on) return;
    this.state = { ...next };
    // Goes through a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...this.listeners]) listener(this.state);
  }

  subscribe(listener: (state: AudioOnlyState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.listeners.clear();
  }
}
