import { fetchHungChunksAgain } from '../chunk_loads';
import type { SingleStreamPlayer } from '../audio_player/types';
import { loadOnce } from '../load_once';
import type { AudioServiceConfig, AudioSession, MediaRequests, NowPlaying, SessionPlaybackState } from './types';

// Every start asks the chunk loader again: it joins a fetch on its way and fetches beside a hung one.
const code = loadOnce(async () => (await import('./web_audio_session')).audioSession, { patienceMs: 0 });

/**
 * The browser's Media Session, its code fetched when the session starts (the radio's first use), so
 * the first screen downloads none of it; until then there is nothing to show.
 */
export const audioSession: AudioSession = {
  start: async (config: AudioServiceConfig, player: SingleStreamPlayer, requests: MediaRequests) => {
    fetchHungChunksAgain();
    await (await code.get()).start(config, player, requests);
  },
  update: (nowPlaying: NowPlaying | null, state: SessionPlaybackState) => code.now()?.update(nowPlaying, state),
  clear: () => code.now()?.clear(),
};
