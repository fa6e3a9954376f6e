import { fetchHungChunksAgain } from '../chunk_loads';
import type { SingleStreamPlayer } from '../audio_player/types';
import type { AudioServiceConfig, AudioSession, MediaRequests, NowPlaying, SessionPlaybackState } from './types';

let loaded: AudioSession | null = null;

/**
 * The browser's Media Session, its code fetched when the session starts (the radio's first use), so
 * the first screen downloads none of it; until then there is nothing to show.
 */
export const audioSession: AudioSession = {
  start: async (config: AudioServiceConfig, player: SingleStreamPlayer, requests: MediaRequests) => {
    fetchHungChunksAgain();
    loaded ??= (await import('./web_audio_session')).audioSession;
    await loaded.start(config, player, requests);
  },
  update: (nowPlaying: NowPlaying | null, state: SessionPlaybackState) => loaded?.update(nowPlaying, state),
  clear: () => loaded?.clear(),
};
