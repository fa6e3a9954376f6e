/** What of the browser's `navigator.serviceWorker` the take-over needs. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'getRegistration' | 'addEventListener' | 'removeEventListener'
>;

// What the generated worker answers with self.skipWaiting().
const SKIP_WAITING = { type: 'SKIP_WAITING' };

/**
 * Asks a waiting worker to take over while the page is quiet. Chromium swaps workers by letting the
 * outgoing one go idle and stop; a request landing while it stops starts it again with its usual
 * idle time, and the swap then waits for half a minute of quiet or for minutes (asking again does
 * not restart it). Resolves true once the new worker controls the page, false when none was
 * waiting or it did not within `limitMs`. `quiet` says when the page is; it is waited for only when
 * a worker waits, and `limitMs` at most.
 */
export async function takeWaitingWorker(
  container: WorkerContainer,
  limitMs: number,
  quiet: () => Promise<void>,
): Promise<boolean> {
  const registration = await container.getRegistration();
  const waiting = registration?.waiting;
  if (!registration?.active || !waiting) return false;
  await Promise.race([quiet(), new Promise((resolve) => setTimeout(resolve, limitMs))]);
  const tookOver = new Promise<boolean>((resolve) => {
    const done = (value: boolean) => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', changed);
      resolve(value);
    };
    const changed = () => done(true);
    const timer = setTimeout(() => done(false), limitMs);
    container.addEventListener('controllerchange', changed);
  });
  waiting.postMessage(SKIP_WAITING);
  return tookOver;
}
