/*
 * Reads the browser's online state and turns its two events into true or false for a listener.
 * Without a `navigator` it answers online, and without a `window` subscribing does nothing.
 */
import type { NetworkStatus } from './types';

/** navigator.onLine and the window's online and offline events. */
export const networkStatus: NetworkStatus = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
