import type { LaunchScreen } from './types';

// The splash library hides Android's launch screen itself when the first view draws.
export const launchScreen: LaunchScreen = { hide() {} };
