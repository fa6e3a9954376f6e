import { lockPlatformAsync } from 'expo-screen-orientation';

import type { Orientation } from './types';

// Android's ActivityInfo constants for either landscape or either portrait, turned by the sensor only
// when the viewer allows rotation. OrientationLock.LANDSCAPE and PORTRAIT map to the sensor modes,
// which turn the screen even when rotation is locked.
export const USER_LANDSCAPE = 11;
export const USER_PORTRAIT = 12;

export const orientation: Orientation = {
  landscapeAuto: () => lockPlatformAsync({ screenOrientationConstantAndroid: USER_LANDSCAPE }),
  portraitAuto: () => lockPlatformAsync({ screenOrientationConstantAndroid: USER_PORTRAIT }),
};
