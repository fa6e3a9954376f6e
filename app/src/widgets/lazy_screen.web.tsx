import type { ComponentType } from 'react';

import { lazyComponent } from '../platform/lazy_component';
import { loadOnce } from '../platform/load_once';
import { CentredLoading } from './centred';

/** Every lazy screen's fetch, so that all can be fetched ahead once the first screen is idle. */
const fetchers: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched when it is first opened (or ahead, by `prefetchScreens`), so the first
 * screen downloads only its own. Until it is there the screen shows the common loading indicator; a
 * failed download throws into the screen's error boundary, and the next opening fetches it again.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): ComponentType {
  const code = loadOnce(load);
  fetchers.push(() => code.get().catch((error: unknown) => ({ error })));
  const Lazy = lazyComponent(code, () => <CentredLoading />);
  Lazy.displayName = `Lazy(${name})`;
  return Lazy;
}

/** Fetches the code of every lazy screen not fetched yet; a failure is left for the screen's own opening. */
export function prefetchScreens(): Promise<void> {
  return Promise.all(fetchers.map((fetch) => fetch())).then(() => undefined);
}

/**
 * Fetches every screen's code once the page has been idle for a while after `delayMs`, so the first
 * screen's own work comes first and a later tap finds its screen there. Returns a cancel function.
 */
export function prefetchScreensSoon(delayMs: number): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    const run = () => void prefetchScreens();
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: delayMs });
    else run();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
