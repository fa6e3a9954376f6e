import { identityMode } from '../../utils/constants';
import { localFirebase } from './local';
import type { FirebaseCore } from './types';

const googleFirebase: FirebaseCore = {
  async initializeApp() {
    // The native side starts the default app from google-services.json; this only confirms it exists.
    const { getApp } = await import('@react-native-firebase/app');
    getApp();
  },
};

export const firebase: FirebaseCore = identityMode === 'google' ? googleFirebase : localFirebase;
