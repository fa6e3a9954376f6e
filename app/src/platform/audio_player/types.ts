/** What the player is doing with its stream, whatever it is told to do next. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type AudioPlayerEvent =
  | { type: 'processingState'; state: ProcessingState }
  /** Whether playback is wanted: true from play() on, also while the stream still loads or buffers. */
  | { type: 'playing'; playing: boolean }
  | { type: 'position'; positionMs: number }
  | { type: 'bufferedPosition'; positionMs: number }
  /** Null for a live stream and for one without a known end. */
  | { type: 'duration'; durationMs: number | null }
  /** The stream could not be opened, or broke off while not wanted; the processing state goes to idle with it. */
  | { type: 'error'; message: string }
  /**
   * True while a stream that played has lost its network and the player tries it again (the
   * processing state is buffering meanwhile, playing stays as it was); false once it plays again
   * or is no longer wanted.
   */
  | { type: 'reconnecting'; reconnecting: boolean };

export interface LoadOptions {
  /** Told by the caller; never guessed from the stream's duration or length header. */
  live: boolean;
}

/** One stream at a time; the queue and its order belong to the app. */
export interface SingleStreamPlayer {
  /**
   * Replaces the stream with the one at the URL and starts loading it; playing is left as it is.
   * A live stream (a station) has no end: whatever the platform estimates of its length, it is
   * reconnected when it breaks off, never completes, and starts over when sought to zero.
   */
  load(url: string, options: LoadOptions): void;
  play(): void;
  pause(): void;
  /** Drops the stream: processing state idle, not playing. A later load starts again. */
  stop(): void;
  /** Within the current stream; a stream that cannot seek starts over for position zero. */
  seek(positionMs: number): void;
  /** From 0 (silent) to 1 (full); kept across streams. */
  setVolume(level: number): void;
  /** Frees the player for good. */
  release(): void;
  listen(listener: (event: AudioPlayerEvent) => void): () => void;
}

export interface AudioPlayerFacility {
  /** The platform's audio settings for background playback; run once, before the first create. */
  configure(): Promise<void>;
  create(): SingleStreamPlayer;
}
