/*
 * Sends app analytics to Firebase in the "google" identity mode and to the local implementation in
 * any other, a choice made once when the module loads.
 */
import { identityMode } from '../../utils/constants';
import { localAnalytics } from './local';
import type { Analytics } from './types';

/**
 * The package is imported inside each method, so it loads with the first call.
 */
const firebaseAnalytics: Analytics = {
  async logAppOpen() {
    const { getAnalytics, logAppOpen } = await import('@react-native-firebase/analytics');
    await logAppOpen(getAnalytics());
  },
  async logEvent(name, params) {
    const { getAnalytics, logEvent } = await import('@react-native-firebase/analytics');
    await logEvent(getAnalytics(), name, params);
  },
};

export const analytics: Analytics = identityMode === 'google' ? firebaseAnalytics : localAnalytics;
