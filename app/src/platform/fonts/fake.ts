import type { Fonts } from './types';

export class FakeFonts implements Fonts {
  installed = 0;

  install(): void {
    this.installed++;
  }
}
