import { AppState } from 'react-native';

import type { PageVisibility } from './types';

// "unknown" before the first report counts as shown: nothing that waits for the viewer should stall on it.
const visible = () => AppState.currentState !== 'background';

/** The app's state: in the foreground, or sent to the background. */
export const pageVisibility: PageVisibility = {
  isVisible: visible,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', () => listener(visible()));
    return () => subscription.remove();
  },
};
