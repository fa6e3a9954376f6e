import type { Idle } from './types';

// React Native runs idle callbacks once the JS thread has no frame work left; Safari has none, and
// there a timer still lets the frame that is due go first.
const FALLBACK_DELAY_MS = 16;

export const idle: Idle = {
  whenIdle(task, limitMs) {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => task(), { timeout: limitMs });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(task, FALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  },
  afterFrame(task) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(task, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
};
