import Constants from 'expo-constants';

import type { PackageInfo } from './types';

// A browser has no installed package; the version written in app.json stands in for it.
export const packageInfo: PackageInfo = {
  async versionName() {
    return Constants.expoConfig?.version ?? '';
  },
};
