import { requireOptionalNativeModule } from 'expo';

import type { VpnDetector } from './types';

interface VpnDetectorModule {
  isVpnActive(): Promise<boolean>;
}

// The app's own module (modules/vpn-detector); absent in a client built without it.
const nativeModule = requireOptionalNativeModule<VpnDetectorModule>('VpnDetector');

export const vpnDetector: VpnDetector = {
  async isVpnActive() {
    if (nativeModule === null) return undefined;
    return nativeModule.isVpnActive();
  },
};
