import type { AudioPlayer, AudioStatus } from 'expo-audio';

import { Reconnection } from './reconnection';
import type { AudioPlayerEvent, AudioPlayerFacility, LoadOptions, ProcessingState, SingleStreamPlayer } from './types';

// Right after a command the player may still report the state before it; such a report is not
// the system pausing or resuming on its own.
const COMMAND_SETTLE_MS = 1000;

// Loaded when first used: the library reaches for its native module as soon as it is imported,
// which Jest (and any module that merely lists the facilities) does not have.
function expoAudio(): typeof import('expo-audio') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  return require('expo-audio');
}

/**
 * expo-audio's one player; the lock-screen controls (audio_session) work on `native`. An error or
 * an end after a live stream (a station) had been ready, while it is wanted, replaces the source
 * again with back-off; an error while opening ends idle. Whether a stream is live is what load was
 * told; expo-audio's own `isLive` and duration are not asked.
 */
export class ExpoSingleStreamPlayer implements SingleStreamPlayer {
  readonly native: AudioPlayer = expoAudio().createAudioPlayer(null, { updateInterval: 500 });
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();
  private url: string | null = null;
  private live = false;
  private wanted = false;
  private commandAt = 0;
  private state: ProcessingState = 'idle';
  private durationMs: number | null = null;
  private released = false;
  /** The current stream has been ready once since it was loaded. */
  private opened = false;
  private reconnecting = false;
  /** Paused while reconnecting: the player holds no stream, play opens it afresh. */
  private needsReopen = false;
  private readonly reconnection = new Reconnection(() => this.tryAgain());

  constructor() {
    this.native.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  load(url: string, options: LoadOptions): void {
    if (this.released) return;
    this.endReconnecting();
    this.needsReopen = false;
    this.opened = false;
    this.url = url;
    this.live = options.live;
    this.durationMs = null;
    this.touch();
    this.setState('loading');
    this.native.replace({ uri: url });
    if (this.wanted) this.native.play();
  }

  play(): void {
    if (this.released) return;
    this.touch();
    this.setWanted(true);
    if (this.url === null) return;
    if (this.needsReopen) this.load(this.url, { live: this.live });
    else this.native.play();
  }

  pause(): void {
    if (this.released) return;
    this.touch();
    this.setWanted(false);
    this.native.pause();
    if (this.reconnecting) {
      // No more tries for a stream nobody listens to; play opens it again.
      this.endReconnecting();
      this.needsReopen = true;
      this.native.replace(null);
      this.setState('ready');
    }
  }

  stop(): void {
    if (this.released) return;
    this.touch();
    this.setWanted(false);
    this.endReconnecting();
    this.url = null;
    this.needsReopen = false;
    this.native.pause();
    this.native.replace(null);
    this.setState('idle');
  }

  seek(positionMs: number): void {
    if (this.released || this.url === null) return;
    this.touch();
    if (!this.live && (this.state === 'completed' || this.durationMs !== null)) {
      this.native.seekTo(positionMs / 1000).catch(() => undefined);
    } else if (positionMs === 0) {
      // A live stream has no start to go back to: open it again.
      this.load(this.url, { live: this.live });
    }
  }

  setVolume(level: number): void {
    if (!this.released) this.native.volume = Math.min(1, Math.max(0, level));
  }

  release(): void {
    if (this.released) return;
    this.endReconnecting();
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
    // While a new try waits for its turn, the broken source has nothing more to say.
    if (this.released || this.url === null || this.needsReopen || this.reconnection.pending) return;
    const error = typeof status.error === 'string' && status.error !== '' ? status.error : null;
    // An end of a live stream is a loss, as an error is.
    const ended = status.didJustFinish === true || status.playbackState === 'ended';
    if (error !== null || (this.live && ended)) {
      // A station that played has lost its connection; a file with an end fails as when opening.
      if (this.live && this.opened && this.wanted) {
        this.setState('buffering');
        this.setReconnecting(true);
        this.reconnection.scheduleNext();
        return;
      }
      if (error === null && this.opened) {
        // A station that ended while nobody listened: play opens it afresh.
        this.needsReopen = true;
        this.setState('ready');
        return;
      }
      const message = error ?? `the stream ${this.url} ended before it played`;
      this.url = null;
      this.wanted = false;
      this.emit({ type: 'error', message });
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
    if (!this.live && (typeof status.duration === 'number' || status.isLive !== undefined)) {
      const seconds = status.duration ?? 0;
      const durationMs = status.isLive || !(seconds > 0) || !Number.isFinite(seconds) ? null : seconds * 1000;
      if (durationMs !== this.durationMs) {
        this.durationMs = durationMs;
        this.emit({ type: 'duration', durationMs });
      }
    }
  }

  private tryAgain(): void {
    if (!this.wanted || this.url === null) return;
    this.touch();
    this.native.replace({ uri: this.url });
    this.native.play();
  }

  private endReconnecting(): void {
    this.reconnection.reset();
    this.setReconnecting(false);
  }

  private setReconnecting(reconnecting: boolean): void {
    if (reconnecting === this.reconnecting) return;
    this.reconnecting = reconnecting;
    this.emit({ type: 'reconnecting', reconnecting });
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
    if (state === 'ready') {
      this.opened = true;
      if (this.reconnecting) this.endReconnecting();
    }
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
