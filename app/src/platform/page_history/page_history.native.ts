import type { PageHistory } from './types';

// The app has no page history: the navigator's stack is all there is.
export const pageHistory: PageHistory = {
  reopenedAddress() {
    return null;
  },
  back() {},
};
