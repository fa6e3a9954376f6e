import type { VpnDetector } from './types';

// No browser tells a page whether the traffic runs through a VPN.
export const vpnDetector: VpnDetector = {
  async isVpnActive() {
    return false;
  },
};
