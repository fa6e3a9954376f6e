import type { NetworkStatus } from './types';

// No network library is installed on Android yet: the app learns of the network's return from a
// request that is answered again (the app's own retry while it shows saved answers).
export const networkStatus: NetworkStatus = {
  isOnline: () => true,
  subscribe: () => () => undefined,
};
