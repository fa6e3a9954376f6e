import type { EscapeKey } from './types';

// Android turns a keyboard's Escape into the back action, which the device-back facility reports.
export const escapeKey: EscapeKey = {
  subscribe() {
    return () => {};
  },
};
