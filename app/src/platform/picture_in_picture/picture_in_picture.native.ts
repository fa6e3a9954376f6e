import type { PictureInPicture } from './types';

/**
 * On Android the window belongs to the live player's view (expo-video), and releasing that player
 * ends it; the app has no window of its own to close.
 */
export const pictureInPicture: PictureInPicture = {
  leave: async () => undefined,
};
