import { takeWaitingWorker } from './take_waiting';
import type { OfflineShell } from './types';

const SCRIPT = '/sw.js';
// The lazily loaded screens' code: what the worker keeps once it passes through it.
const CODE = '/_expo/static/';
const SETTLE_MS = 100;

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

/** Once the page and what it names have loaded, and the browser's follow-up requests have gone. */
function pageLoaded(): Promise<void> {
  const settle = (resolve: () => void) => setTimeout(resolve, SETTLE_MS);
  if (document.readyState === 'complete') return new Promise(settle);
  return new Promise((resolve) => window.addEventListener('load', () => settle(resolve), { once: true }));
}

const hasWorkers = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

export const offlineShell: OfflineShell = {
  async takeWaitingBuild(limitMs) {
    if (!hasWorkers()) return false;
    // The page's own loads (its styles, faces, icon) pass through the outgoing worker too.
    return takeWaitingWorker(navigator.serviceWorker, limitMs, pageLoaded);
  },
  async register() {
    if (!hasWorkers()) return;
    // Fetched after the first screen, not with it.
    const { Workbox } = await import('workbox-window');
    const worker = new Workbox(SCRIPT);
    worker.addEventListener('waiting', (event) => {
      // Asked already at the start; asked again should that have failed. This page runs the old
      // build to the end (the service keeps its code); the next start is the new one.
      if (event.wasWaitingBeforeRegister) worker.messageSkipWaiting();
    });
    const hadController = navigator.serviceWorker.controller !== null;
    worker.addEventListener('controlling', () => {
      if (!hadController) keepLoadedCode();
    });
    await worker.register();
  },
};
