import type { AudioPlayer, AudioStatus } from 'expo-audio';

import type { AudioPlayerEvent, AudioPlayerFacility, ProcessingState, SingleStreamPlayer } from './types';

// Right after a command the player may still report the state before it; such a report is not
// the system pausing or resuming on its own.
const COMMAND_SETTLE_MS = 1000;

// Loaded when first used: the library reaches for its native module as soon as it is imported,
// which Jest (and any module that merely lists the facilities) does not have.
function expoAudio(): typeof import('expo-audio') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  return require('expo-audio');
}

/** expo-audio's one player; the lock-screen controls (audio_session) work on `native`. */
export class ExpoSingleStreamPlayer implements SingleStreamPlayer {
  readonly native: AudioPlayer = expoAudio().createAudioPlayer(null, { updateInterval: 500 });
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();
  private url: string | null = null;
  private wanted = false;
  private commandAt = 0;
  private state: ProcessingState = 'idle';
  private durationMs: number | null = null;
  private released = false;

  constructor() {
    this.native.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  load(url: string): void {
    if (this.released) return;
    this.url = url;
    this.touch();
    this.setState('loading');
    this.native.replace({ uri: url });
    if (this.wanted) this.native.play();
  }

  play(): void {
    if (this.released) return;
    this.touch();
    this.setWanted(true);
    if (this.url !== null) this.native.play();
  }

  pause(): void {
    if (this.released) return;
    this.touch();
    this.setWanted(false);
    this.native.pause();
  }

  stop(): void {
    if (this.released) return;
    this.touch();
    this.setWanted(false);
    this.url = null;
    this.native.pause();
    this.native.replace(null);
    this.setState('idle');
  }

  seek(positionMs: number): void {
    if (this.released || this.url === null) return;
    this.touch();
    if (this.state === 'completed' || this.durationMs !== null) {
      this.native.seekTo(positionMs / 1000).catch(() => undefined);
    } else if (positionMs === 0) {
      // A live stream has no start to go back to: open it again.
      this.load(this.url);
    }
  }

  setVolume(level: number): void {
    if (!this.released) this.native.volume = Math.min(1, Math.max(0, level));
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.native.remove();
  }

  listen(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Android sends partial updates: only the members that changed.
  private onStatus(status: Partial<AudioStatus>): void {
    if (this.released || this.url === null) return;
    if (typeof status.error === 'string' && status.error !== '') {
      this.url = null;
      this.wanted = false;
      this.emit({ type: 'error', message: status.error });
      this.emit({ type: 'playing', playing: false });
      this.setState('idle');
      return;
    }
    if (status.didJustFinish) {
      this.setState('completed');
    } else if (status.playbackState !== undefined) {
      const mapped = mapPlaybackState(status.playbackState, this.state);
      if (mapped) this.setState(mapped);
    } else if (status.isBuffering) {
      this.setState(this.state === 'loading' ? 'loading' : 'buffering');
    } else if (status.isLoaded && this.state !== 'completed') {
      this.setState('ready');
    }
    // The notification's play and pause act on the player directly.
    if (typeof status.playing === 'boolean' && Date.now() - this.commandAt > COMMAND_SETTLE_MS) {
      if (status.playing && !this.wanted) this.setWanted(true);
      else if (!status.playing && this.wanted && this.state === 'ready') this.setWanted(false);
    }
    if (typeof status.currentTime === 'number') this.emit({ type: 'position', positionMs: status.currentTime * 1000 });
    if (typeof status.duration === 'number' || status.isLive !== undefined) {
      const seconds = status.duration ?? 0;
      const durationMs = status.isLive || !(seconds > 0) || !Number.isFinite(seconds) ? null : seconds * 1000;
      if (durationMs !== this.durationMs) {
        this.durationMs = durationMs;
        this.emit({ type: 'duration', durationMs });
      }
    }
  }

  private touch(): void {
    this.commandAt = Date.now();
  }

  private setWanted(wanted: boolean): void {
    if (wanted === this.wanted) return;
    this.wanted = wanted;
    this.emit({ type: 'playing', playing: wanted });
  }

  private setState(state: ProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    this.emit({ type: 'processingState', state });
  }

  private emit(event: AudioPlayerEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** expo-audio's "idle", "buffering", "ready", "ended"; buffering before the first ready is loading. */
function mapPlaybackState(value: string, current: ProcessingState): ProcessingState | null {
  switch (value) {
    case 'ready':
      return 'ready';
    case 'buffering':
      return current === 'loading' ? 'loading' : 'buffering';
    case 'ended':
      return 'completed';
    case 'idle':
      return current === 'loading' ? 'loading' : null;
    default:
      return null;
  }
}

export const audioPlayer: AudioPlayerFacility = {
  configure: () =>
    expoAudio().setAudioModeAsync({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
    }),
  create: () => new ExpoSingleStreamPlayer(),
};
