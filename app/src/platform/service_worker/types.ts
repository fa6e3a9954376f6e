/** The web app's offline shell: the service worker the web build ships (nothing on Android). */
export interface OfflineShell {
  /**
   * Registers the worker. A newer build's worker that was already waiting when this run began
   * takes over now, for the next start; one that arrives during the run waits for the one after.
   */
  register(): Promise<void>;
}
