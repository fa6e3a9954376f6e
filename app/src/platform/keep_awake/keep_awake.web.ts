import { loadOnce } from '../load_once';
import { orderedKeepAwake } from './tag_requests';
import type { KeepAwake } from './types';

// Fetched by the first stream that keeps the screen awake, not with the first screen.
const library = loadOnce(() => import('expo-keep-awake'));
const ordered = orderedKeepAwake(
  async (tag) => (await library.get()).activateKeepAwakeAsync(tag),
  async (tag) => (await library.get()).deactivateKeepAwake(tag),
);
const held = new Set<string>();

// The browser ends every Wake Lock when the page is hidden; take them again when it shows.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    for (const tag of held) {
      void ordered
        .deactivate(tag)
        .catch(() => undefined)
        .then(() => (held.has(tag) ? ordered.activate(tag) : undefined))
        .catch(() => undefined);
    }
  });
}

/** A Wake Lock per tag (expo-keep-awake's web side). */
export const keepAwake: KeepAwake = {
  activate(tag) {
    held.add(tag);
    return ordered.activate(tag);
  },
  deactivate(tag) {
    held.delete(tag);
    return ordered.deactivate(tag);
  },
};
