/*
 * Connects the app's media requests to the browser's Media Session through one MediaSessionHolder.
 * start turns the offers into browser action handlers and creates the holder; update then passes
 * title, album and state to it. The player is not used, since the handlers call the requests
 * directly.
 */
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
    // Picks the action and handler pair of each offer. An action left out gets null from the
    // holder, which removes its handler from the session.
    this.holder = new MediaSessionHolder(Object.fromEntries(config.offers.map((request) => handlers[request])));
  }

  update(nowPlaying: NowPlaying | null, state: SessionPlaybackState): void {
    // Before start there is no holder, and the update is dropped.
    this.holder?.show(
      nowPlaying === null ? null : { title: nowPlaying.title, album: nowPlaying.album ?? undefined },
      state,
    );
  }
}

export const audioSession: AudioSession = new WebAudioSession();
