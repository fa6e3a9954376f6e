/*
 * Passes the hardware back press to the handler; a true answer ends React Native's handling there.
 */
import { BackHandler } from 'react-native';

import type { DeviceBack } from './types';

export const deviceBack: DeviceBack = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
