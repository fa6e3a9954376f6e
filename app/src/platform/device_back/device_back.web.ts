import type { DeviceBack } from './types';

// A browser has no back button of the device's: its back moves the history, which the navigator follows.
export const deviceBack: DeviceBack = {
  subscribe() {
    return () => {};
  },
};
