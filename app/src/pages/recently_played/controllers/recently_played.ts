import { OwnList, type OwnRecord } from '@/services/own_list_store';

/** How many things the viewer played lately are kept. */
export const RECENT_LIMIT = 20;
export const RECENTLY_PLAYED = 'Recently played';
export const REMOVE_FROM_RECENTLY_PLAYED = 'Remove from recently played';

let list: OwnList | undefined;

/**
 * What the viewer opened or played lately, newest first, each once: contents and shows opened,
 * channels watched, stations listened to long enough. One list for the run, for whoever is signed in.
 */
export function recentlyPlayed(): OwnList {
  if (list === undefined) {
    list = new OwnList({ name: 'recent', limit: RECENT_LIMIT, newestFirst: true });
    // First asked for once the store is open (home, a detail screen, the radio).
    list.reload();
  }
  return list;
}

/** Played just now: first in the list, and only once. */
export function recordPlayed(record: OwnRecord): void {
  recentlyPlayed().put(record);
}
