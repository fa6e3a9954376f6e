import type { OfflineShell } from './types';

const SCRIPT = '/sw.js';
// The lazily loaded screens' code: what the worker keeps once it passes through it.
const CODE = '/_expo/static/';

/**
 * The code this page loaded before a worker controlled it, asked again through the worker so it
 * keeps it. The browser's own cache answers (the files are immutable): no bytes of the network.
 */
function keepLoadedCode(): void {
  const loaded = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => new URL(url).origin === location.origin && new URL(url).pathname.startsWith(CODE));
  for (const url of new Set(loaded)) void fetch(url).catch(() => undefined);
}

export const offlineShell: OfflineShell = {
  async register() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // Fetched after the first screen, not with it.
    const { Workbox } = await import('workbox-window');
    const worker = new Workbox(SCRIPT);
    worker.addEventListener('waiting', (event) => {
      // This page runs the old build to the end (the service keeps its code); the next start is the new one.
      if (event.wasWaitingBeforeRegister) worker.messageSkipWaiting();
    });
    const hadController = navigator.serviceWorker.controller !== null;
    worker.addEventListener('controlling', () => {
      if (!hadController) keepLoadedCode();
    });
    await worker.register();
  },
};
