/*
 * Counts initializeApp calls and runs onInitialize in each; a throw there rejects the promise.
 */
import type { FirebaseCore } from './types';

export class FakeFirebase implements FirebaseCore {
  initialized = 0;
  onInitialize: () => void = () => {};

  async initializeApp(): Promise<void> {
    this.initialized++;
    this.onInitialize();
  }
}
