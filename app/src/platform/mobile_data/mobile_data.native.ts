import type { NetInfoState } from '@react-native-community/netinfo';

import { log } from '../../utils/log';
import type { MobileData } from './types';

const costly = (state: NetInfoState) => state.type === 'cellular' || state.details?.isConnectionExpensive === true;

// NetInfo answers asynchronously: the last state it told is the answer, kept from the first use on.
let last = false;
let watching = false;
const listeners = new Set<(mobile: boolean) => void>();

function watch(): void {
  if (watching) return;
  watching = true;
  import('@react-native-community/netinfo')
    .then(({ default: NetInfo }) =>
      NetInfo.addEventListener((state) => {
        const mobile = costly(state);
        if (mobile === last) return;
        last = mobile;
        for (const listener of [...listeners]) listener(mobile);
      }),
    )
    .catch((e: unknown) =>
      log(`Error: the connection's type is unknown: ${e instanceof Error ? e.message : String(e)}`),
    );
}

export const mobileData: MobileData = {
  isMobile() {
    watch();
    return last;
  },
  subscribe(listener) {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
