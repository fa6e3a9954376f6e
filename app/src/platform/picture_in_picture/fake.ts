import type { PictureInPicture } from './types';

/** A window a test fills; leaving it empties it, or fails when told to. */
export class FakePictureInPicture implements PictureInPicture {
  active = false;
  failure: Error | null = null;

  async leave(): Promise<void> {
    if (this.failure) throw this.failure;
    this.active = false;
  }
}
