import type { SingleStreamPlayer } from '../audio_player/types';
import type { AudioServiceConfig, AudioSession, MediaRequests, NowPlaying, SessionPlaybackState } from './types';

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** The browser's Media Session: what plays, and the media keys and controls it offers. */
class WebAudioSession implements AudioSession {
  async start(_config: AudioServiceConfig, _player: SingleStreamPlayer, requests: MediaRequests): Promise<void> {
    const session = mediaSession();
    if (!session) return;
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => requests.play()],
      ['pause', () => requests.pause()],
      ['stop', () => requests.stop()],
      ['previoustrack', () => requests.skipToPrevious()],
      ['nexttrack', () => requests.skipToNext()],
      ['seekto', (details) => details.seekTime !== undefined && requests.seek(details.seekTime * 1000)],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // This browser does not know the action; the others still work.
      }
    }
  }

  update(nowPlaying: NowPlaying | null, state: SessionPlaybackState): void {
    const session = mediaSession();
    if (!session) return;
    session.metadata =
      nowPlaying === null || typeof MediaMetadata === 'undefined'
        ? null
        : new MediaMetadata({ title: nowPlaying.title, album: nowPlaying.album ?? undefined });
    session.playbackState = state;
  }
}

export const audioSession: AudioSession = new WebAudioSession();
