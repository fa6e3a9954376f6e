/*
 * Reads the page's visibility afresh for each question and each event. Where there is no
 * `document`, the page counts as visible and subscribing does nothing.
 */
import type { PageVisibility } from './types';

const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/** document.visibilityState and its visibilitychange event. */
export const pageVisibility: PageVisibility = {
  isVisible: visible,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const changed = () => listener(visible());
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
