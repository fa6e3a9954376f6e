import type { Idle } from './types';

// React Native's idle callbacks run once the JS thread has no frame work left.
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
};
