import { fetchHungChunksAgain } from '../chunk_loads';
import { loadOnce } from '../load_once';
import type { AudioPlayerFacility, SingleStreamPlayer } from './types';

// Every configure asks the chunk loader again: it joins a fetch on its way and fetches beside a hung one.
const code = loadOnce(() => import('./web_audio_player'), { patienceMs: 0 });

/**
 * The browser's player, its code fetched by configure (the radio's first use), so the first screen
 * downloads none of it. A failed fetch fails configure; the next configure fetches again, as it does
 * when the first fetch has hung.
 */
export const audioPlayer: AudioPlayerFacility = {
  configure: async () => {
    fetchHungChunksAgain();
    await (await code.get()).audioPlayer.configure();
  },
  create: (): SingleStreamPlayer => {
    const loaded = code.now();
    if (loaded === undefined) throw new Error('the audio player is made after configure has fetched its code');
    return loaded.audioPlayer.create();
  },
};
