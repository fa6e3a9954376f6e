import type { SingleStreamPlayer } from '../audio_player/types';
import { MediaSessionHolder } from './browser_media_session';
import type { AudioServiceConfig, AudioSession, MediaRequests, NowPlaying, SessionPlaybackState } from './types';

/** The browser's Media Session: what plays, and the media keys and controls it offers. */
class WebAudioSession implements AudioSession {
  private holder: MediaSessionHolder | null = null;

  async start(_config: AudioServiceConfig, _player: SingleStreamPlayer, requests: MediaRequests): Promise<void> {
    this.holder = new MediaSessionHolder({
      play: () => requests.play(),
      pause: () => requests.pause(),
      stop: () => requests.stop(),
      previoustrack: () => requests.skipToPrevious(),
      nexttrack: () => requests.skipToNext(),
      seekto: (details) => details.seekTime !== undefined && requests.seek(details.seekTime * 1000),
    });
  }

  update(nowPlaying: NowPlaying | null, state: SessionPlaybackState): void {
    this.holder?.show(
      nowPlaying === null ? null : { title: nowPlaying.title, album: nowPlaying.album ?? undefined },
      state,
    );
  }
}

export const audioSession: AudioSession = new WebAudioSession();
