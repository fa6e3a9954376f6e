import type { SingleStreamPlayer } from '../audio_player/types';
import { MediaSessionHolder } from './browser_media_session';
import type {
  AudioServiceConfig,
  AudioSession,
  MediaRequest,
  MediaRequests,
  NowPlaying,
  SessionPlaybackState,
} from './types';

/** The browser's Media Session: what plays, and the media keys and controls it offers. */
class WebAudioSession implements AudioSession {
  private handlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler>> | null = null;
  private holder: MediaSessionHolder | null = null;

  async start(config: AudioServiceConfig, _player: SingleStreamPlayer, requests: MediaRequests): Promise<void> {
    const handlers: Record<MediaRequest, [MediaSessionAction, MediaSessionActionHandler]> = {
      play: ['play', () => requests.play()],
      pause: ['pause', () => requests.pause()],
      stop: ['stop', () => requests.stop()],
      skipToPrevious: ['previoustrack', () => requests.skipToPrevious()],
      skipToNext: ['nexttrack', () => requests.skipToNext()],
      seek: ['seekto', (details) => details.seekTime !== undefined && requests.seek(details.seekTime * 1000)],
    };
    this.handlers = Object.fromEntries(config.offers.map((request) => handlers[request]));
    this.holder = new MediaSessionHolder(this.handlers);
  }

  update(nowPlaying: NowPlaying | null, state: SessionPlaybackState): void {
    // Cleared: the media keys come back with the next thing that plays.
    if (!this.holder && this.handlers && nowPlaying !== null && state !== 'none') {
      this.holder = new MediaSessionHolder(this.handlers);
    }
    this.holder?.show(
      nowPlaying === null
        ? null
        : {
            title: nowPlaying.title,
            // The radio's name goes under the station's, where the browser's controls put the artist.
            artist: nowPlaying.album ?? undefined,
            album: nowPlaying.album ?? undefined,
            artworkUrl: nowPlaying.artworkUrl,
          },
      state,
    );
  }

  clear(): void {
    this.holder?.release();
    this.holder = null;
  }
}

export const audioSession: AudioSession = new WebAudioSession();
