import type { SingleStreamPlayer } from '../audio_player/types';
import type { AudioServiceConfig, AudioSession, MediaRequests, NowPlaying, SessionPlaybackState } from './types';

/** Records what the system's controls would show; a test sends media requests through `requests`. */
export class FakeAudioSession implements AudioSession {
  config: AudioServiceConfig | null = null;
  requests: MediaRequests | null = null;
  player: SingleStreamPlayer | null = null;
  nowPlaying: NowPlaying | null = null;
  state: SessionPlaybackState = 'none';
  failure: Error | null = null;
  clearFailure: Error | null = null;
  /** Whether the system's controls hold the radio (since something was shown, until cleared). */
  taken = false;

  async start(config: AudioServiceConfig, player: SingleStreamPlayer, requests: MediaRequests): Promise<void> {
    // Thrown before any field is set, so a failed start leaves the earlier values as they were.
    if (this.failure) throw this.failure;
    this.config = config;
    this.player = player;
    this.requests = requests;
  }

  update(nowPlaying: NowPlaying | null, state: SessionPlaybackState): void {
    this.nowPlaying = nowPlaying;
    this.state = state;
    if (nowPlaying !== null && state !== 'none') this.taken = true;
  }

  clear(): void {
    if (this.clearFailure) throw this.clearFailure;
    this.nowPlaying = null;
    this.state = 'none';
    this.taken = false;
  }
}
