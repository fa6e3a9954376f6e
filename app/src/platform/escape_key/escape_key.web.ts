import type { EscapeKey } from './types';

export const escapeKey: EscapeKey = {
  subscribe(handler) {
    const onKeyDown = (event: KeyboardEvent) => {
      // A field's own Escape (an open input method, a cleared search) comes first.
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      if (handler()) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },
};
