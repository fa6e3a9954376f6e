import type { PicturePrefetch } from './types';

/** Records the addresses asked for. */
export class FakePicturePrefetch implements PicturePrefetch {
  readonly asked: string[] = [];

  prefetch(url: string): void {
    this.asked.push(url);
  }
}
