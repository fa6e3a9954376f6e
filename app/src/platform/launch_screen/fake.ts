/*
 * Counts the calls to `hide` so tests can check them.
 */
import type { LaunchScreen } from './types';

export class FakeLaunchScreen implements LaunchScreen {
  hidden = 0;

  hide(): void {
    this.hidden++;
  }
}
