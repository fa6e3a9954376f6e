import { useEffect, useState, type ComponentType } from 'react';

import { CentredLoading } from '../widgets/centred';

type Loaded = { Screen: ComponentType } | { error: unknown };

/** Every lazy screen's fetch, so that all can be fetched ahead once the first screen is idle. */
const fetchers: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched when it is first opened (or ahead, by `prefetchScreens`), so the first
 * screen downloads only its own. Until it is there the screen shows the common loading indicator; a
 * failed download throws into the screen's error boundary, and the next opening fetches it again.
 * A screen whose code is already there is drawn at once: React's Suspense would hold it back for
 * up to 300 ms to reveal it together with others.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): ComponentType {
  let loaded: { Screen: ComponentType } | null = null;
  let pending: Promise<Loaded> | null = null;
  const fetchOnce = (): Promise<Loaded> =>
    (pending ??= load().then(
      (Screen): Loaded => (loaded = { Screen }),
      (error: unknown): Loaded => {
        pending = null;
        return { error };
      },
    ));
  fetchers.push(fetchOnce);

  const Lazy = () => {
    const [failed, setFailed] = useState<{ error: unknown } | null>(null);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded !== null) return;
      let live = true;
      void fetchOnce().then((result) => {
        if (!live) return;
        if ('error' in result) setFailed(result);
        else setArrived(true);
      });
      return () => {
        live = false;
      };
    }, []);
    if (failed !== null) throw failed.error;
    if (loaded === null) return <CentredLoading />;
    const { Screen } = loaded;
    return <Screen />;
  };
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
