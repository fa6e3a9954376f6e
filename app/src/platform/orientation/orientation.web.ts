import type { Orientation } from './types';

type LockType = 'landscape' | 'portrait';
// Not every TypeScript DOM library declares lock(); browsers without it simply skip.
type LockableOrientation = ScreenOrientation & { lock?: (type: LockType) => Promise<void> };

function lock(type: LockType): Promise<void> {
  const current = typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
  // Desktop browsers and pages outside fullscreen refuse a lock; the page then keeps its layout.
  return current?.lock ? current.lock(type).catch(() => undefined) : Promise.resolve();
}

export const orientation: Orientation = {
  landscapeAuto: () => lock('landscape'),
  portraitAuto: () => lock('portrait'),
};
