import { netInfoValue } from '../netinfo_value.native';
import type { NetworkStatus } from './types';

// Online until Android says otherwise (null: not known yet): an unknown state must not hold a request back.
const online = netInfoValue((state) => state.isConnected !== false, true);

export const networkStatus: NetworkStatus = {
  isOnline: () => online.current(),
  subscribe: (listener) => online.subscribe(listener),
};
