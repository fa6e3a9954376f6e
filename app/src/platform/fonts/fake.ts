/*
 * Counts install calls and resolves without loading a font.
 */
import type { Fonts } from './types';

export class FakeFonts implements Fonts {
  installed = 0;

  async install(): Promise<void> {
    this.installed++;
  }
}
