import appConfig from '../../../app.json';

import type { PackageInfo } from './types';

// A browser has no installed package; the version written in app.json stands in for it. Read from
// the file itself: expo-constants would bring its code and the whole build config to the first screen.
export const packageInfo: PackageInfo = {
  async versionName() {
    return appConfig.expo.version;
  },
};
