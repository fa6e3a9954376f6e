import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { orderedKeepAwake } from './tag_requests';
import type { KeepAwake } from './types';

const ordered = orderedKeepAwake(activateKeepAwakeAsync, deactivateKeepAwake);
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
