import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingAuthorization } from './types';

// On Android the library answers without a prompt; the answer is not used either way.
export const tracking: TrackingAuthorization = {
  async request() {
    await requestTrackingPermissionsAsync();
  },
};
