import { oneOwnList, type OwnRecord } from '@/services/own_list_store';

/** How many things the viewer played lately are kept. */
export const RECENT_LIMIT = 20;
export const RECENTLY_PLAYED = 'Recently played';
export const REMOVE_FROM_RECENTLY_PLAYED = 'Remove from recently played';

/**
 * What the viewer opened or played lately, newest first, each once: contents and shows opened,
 * channels watched, stations listened to long enough. One list for the run, for whoever is signed in;
 * first asked for once the store is open (home, a detail screen, the radio).
 */
export const recentlyPlayed = oneOwnList({ name: 'recent', limit: RECENT_LIMIT, newestFirst: true });

/** Played just now: first in the list, and only once. */
export function recordPlayed(record: OwnRecord): void {
  recentlyPlayed().put(record);
}
