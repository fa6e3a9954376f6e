import { useEffect, useState, type ComponentType } from 'react';

import { CentredLoading } from '../widgets/centred';

/**
 * Android has one bundle (Hermes loads its bytecode lazily by itself), so each screen is taken from it
 * as the table is read, long before the first screen shows; the loading indicator covers only a screen
 * shown before that.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): ComponentType {
  let loaded: { Screen: ComponentType } | { error: unknown } | null = null;
  const ready = load().then(
    (Screen) => void (loaded = { Screen }),
    (error: unknown) => void (loaded = { error }),
  );
  const Eager = () => {
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded === null) void ready.then(() => setReady(true));
    }, []);
    if (loaded === null) return <CentredLoading />;
    // The screen's error boundary shows what failed.
    if ('error' in loaded) throw loaded.error;
    return <loaded.Screen />;
  };
  Eager.displayName = `Eager(${name})`;
  return Eager;
}

/** Every screen is taken from the one bundle at start: nothing to fetch ahead. */
export function prefetchScreens(): Promise<void> {
  return Promise.resolve();
}

export function prefetchScreensSoon(_delayMs: number): () => void {
  return () => {};
}
