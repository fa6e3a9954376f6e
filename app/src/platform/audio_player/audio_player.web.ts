import { fetchHungChunksAgain } from '../chunk_loads';
import type { AudioPlayerFacility, SingleStreamPlayer } from './types';

let loaded: typeof import('./web_audio_player') | null = null;

/**
 * The browser's player, its code fetched by configure (the radio's first use), so the first screen
 * downloads none of it. A failed fetch fails configure; the next configure fetches again, as it does
 * when the first fetch has hung.
 */
export const audioPlayer: AudioPlayerFacility = {
  configure: async () => {
    fetchHungChunksAgain();
    loaded ??= await import('./web_audio_player');
    await loaded.audioPlayer.configure();
  },
  create: (): SingleStreamPlayer => {
    if (loaded === null) throw new Error('the audio player is made after configure has fetched its code');
    return loaded.audioPlayer.create();
  },
};
