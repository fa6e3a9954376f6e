import type { PageHistory } from './types';

// Read as the bundle starts, before the navigator writes its own address into the entry.
const loadedAt = window.location.pathname + window.location.search;

function loadType(): string | undefined {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type;
}

export const pageHistory: PageHistory = {
  reopenedAddress() {
    const type = loadType();
    return type === 'reload' || type === 'back_forward' ? loadedAt : null;
  },
  back() {
    window.history.back();
  },
};
