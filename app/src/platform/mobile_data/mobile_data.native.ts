import { netInfoValue } from '../netinfo_value.native';
import type { MobileData } from './types';

// Not mobile until netinfo has told the connection's type.
const mobile = netInfoValue(
  (state) => state.type === 'cellular' || state.details?.isConnectionExpensive === true,
  false,
);

export const mobileData: MobileData = {
  isMobile: () => mobile.current(),
  subscribe: (listener) => mobile.subscribe(listener),
};
