/*
 * Counts how often permission is asked for, without showing any prompt.
 */
import type { TrackingAuthorization } from './types';

export class FakeTracking implements TrackingAuthorization {
  requests = 0;

  async request(): Promise<void> {
    this.requests++;
  }
}
