import type { OfflineShell } from './types';

// The Android app carries its code with it.
export const offlineShell: OfflineShell = {
  async takeWaitingBuild() {
    return false;
  },
  async register() {},
};
