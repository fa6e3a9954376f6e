/*
 * Leaves picture-in-picture only when an element is in it, as exiting otherwise rejects.
 */
import type { PictureInPicture } from './types';

export const pictureInPicture: PictureInPicture = {
  leave: async () => {
    if (typeof document !== 'undefined' && document.pictureInPictureElement) await document.exitPictureInPicture();
  },
};
