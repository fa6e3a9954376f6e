/** The web app's offline shell: the service worker the web build ships (nothing on Android). */
export interface OfflineShell {
  /**
   * At the very start, before the app's own requests: a newer build's worker that was already
   * waiting takes over now, for the next start. Resolves at once when none waits; else once it has
   * taken over, or after twice `limitMs` at most (the app then starts on the old one), false then.
   */
  takeWaitingBuild(limitMs: number): Promise<boolean>;
  /**
   * Registers the worker. A newer build's worker that was already waiting when this run began
   * takes over now, for the next start; one that arrives during the run waits for the one after.
   */
  register(): Promise<void>;
}
