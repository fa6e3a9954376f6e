/*
 * Keeps every address passed to open, in call order, without checking or opening it.
 */
import type { LinkOpener } from './types';

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
