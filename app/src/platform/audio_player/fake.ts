/*
 * Records commands and relays events without any sound. Each command a player gets is appended to
 * one ordered log, and listeners hear nothing until emit is called, so a command by itself causes
 * no event. The facility keeps its players in order of creation, which lets a test reach the one
 * the app was given.
 */
import type { AudioPlayerEvent, AudioPlayerFacility, LoadOptions, SingleStreamPlayer } from './types';

export type FakePlayerCall =
  | { call: 'load'; url: string; live: boolean }
  | { call: 'play' | 'pause' | 'stop' | 'release' }
  | { call: 'seek'; positionMs: number }
  | { call: 'volume'; level: number };

/** Plays nothing; records what it was told and emits the events a test asks for. */
export class FakeAudioPlayer implements SingleStreamPlayer {
  readonly calls: FakePlayerCall[] = [];
  url: string | null = null;
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();

  load(url: string, options: LoadOptions): void {
    this.url = url;
    this.calls.push({ call: 'load', url, live: options.live });
  }

  play(): void {
    this.calls.push({ call: 'play' });
  }

  pause(): void {
    this.calls.push({ call: 'pause' });
  }

  stop(): void {
    this.url = null;
    this.calls.push({ call: 'stop' });
  }

  seek(positionMs: number): void {
    this.calls.push({ call: 'seek', positionMs });
  }

  setVolume(level: number): void {
    this.calls.push({ call: 'volume', level });
  }

  release(): void {
    this.calls.push({ call: 'release' });
    // The log outlives the release, but a later emit reaches nobody.
    this.listeners.clear();
  }

  listen(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(...events: AudioPlayerEvent[]): void {
    // Each event goes to all listeners before the next event starts. The copy fixes who hears it,
    // so a listener may unsubscribe or add another during delivery.
    for (const event of events) for (const listener of [...this.listeners]) listener(event);
  }

  /** The URLs loaded so far, in order. */
  loads(): string[] {
    return this.calls.flatMap((c) => (c.call === 'load' ? [c.url] : []));
  }
}

export class FakeAudioPlayerFacility implements AudioPlayerFacility {
  readonly players: FakeAudioPlayer[] = [];
  configured = 0;

  async configure(): Promise<void> {
    this.configured++;
  }

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
