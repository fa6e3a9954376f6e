import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import type { Orientation } from './types';

export const orientation: Orientation = {
  landscapeAuto: () => lockAsync(OrientationLock.LANDSCAPE),
  portraitAuto: () => lockAsync(OrientationLock.PORTRAIT),
};
