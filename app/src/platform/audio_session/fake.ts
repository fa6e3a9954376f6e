/*
 * Keeps the last values handed over in place of a real media session: start stores the settings,
 * player and requests, and update overwrites what is shown. Neither looks at the other, so update
 * works even before start.
 */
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
  }
}
