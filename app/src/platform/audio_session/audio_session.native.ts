import { ExpoSingleStreamPlayer } from '../audio_player/audio_player.native';
import type { SingleStreamPlayer } from '../audio_player/types';
import type { AudioServiceConfig, AudioSession, MediaRequests, NowPlaying, SessionPlaybackState } from './types';

/**
 * expo-audio's lock-screen controls and media notification. They offer play and pause only, which
 * act on the player itself (the handler follows its status); the channel is expo-audio's own, so the
 * settings and the other offered requests are not used (see AudioServiceConfig).
 */
class ExpoAudioSession implements AudioSession {
  private player: ExpoSingleStreamPlayer | null = null;
  private active = false;
  private shown: string | null = null;

  async start(_config: AudioServiceConfig, player: SingleStreamPlayer, _requests: MediaRequests): Promise<void> {
    if (!(player instanceof ExpoSingleStreamPlayer)) throw new Error('the media session needs the expo-audio player');
    this.player = player;
  }

  update(nowPlaying: NowPlaying | null, state: SessionPlaybackState): void {
    const native = this.player?.native;
    if (!native) return;
    if (state === 'none' || nowPlaying === null) {
      if (this.active) native.clearLockScreenControls();
      this.active = false;
      this.shown = null;
      return;
    }
    // The notification shows the artist under the title: the radio's name goes there.
    const metadata = {
      title: nowPlaying.title,
      artist: nowPlaying.album ?? undefined,
      albumTitle: nowPlaying.album ?? undefined,
      artworkUrl: nowPlaying.artworkUrl ?? undefined,
    };
    const shown = `${nowPlaying.title}\n${nowPlaying.artworkUrl ?? ''}`;
    if (!this.active) {
      native.setActiveForLockScreen(true, metadata, { isLiveStream: true });
      this.active = true;
    } else if (shown !== this.shown) {
      native.updateLockScreenMetadata(metadata);
    }
    this.shown = shown;
  }

  clear(): void {
    this.update(null, 'none');
  }
}

export const audioSession: AudioSession = new ExpoAudioSession();
