import { Image } from 'expo-image';

import type { PicturePrefetch } from './types';

// expo-image loads the same address the same way on both platforms (a plain image request on the
// web, its disk cache on Android), so the picture drawn later finds it there.
export const picturePrefetch: PicturePrefetch = {
  prefetch(url) {
    Image.prefetch(url).catch(() => undefined);
  },
};
