/*
 * Keeps the requested orientations in call order, repeats included, and turns no screen.
 */
import type { Orientation } from './types';

export class FakeOrientation implements Orientation {
  readonly requests: ('landscape' | 'portrait')[] = [];

  async landscapeAuto(): Promise<void> {
    this.requests.push('landscape');
  }

  async portraitAuto(): Promise<void> {
    this.requests.push('portrait');
  }
}
