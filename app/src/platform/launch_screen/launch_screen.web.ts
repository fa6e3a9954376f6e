import type { LaunchScreen } from './types';

// The page draws the launch picture itself (public/index.html), before the script has even loaded.
export const LAUNCH_ELEMENT_ID = 'zorvane-launch';

export const launchScreen: LaunchScreen = {
  hide() {
    if (typeof document === 'undefined') return;
    document.getElementById(LAUNCH_ELEMENT_ID)?.remove();
  },
};
