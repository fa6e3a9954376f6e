/*
 * Gives the installed app's version name, or "" when the platform reports null.
 */
import { nativeApplicationVersion } from 'expo-application';

import type { PackageInfo } from './types';

export const packageInfo: PackageInfo = {
  async versionName() {
    return nativeApplicationVersion ?? '';
  },
};
