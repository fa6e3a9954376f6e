import type { ComponentType } from 'react';

import { lazyComponent } from '../platform/lazy_component';
import { loadOnce } from '../platform/load_once';
import { CentredLoading } from './centred';

/**
 * Android has one bundle (Hermes loads its bytecode lazily by itself), so each screen is taken from it
 * as the table is read, long before the first screen shows; the loading indicator covers only a screen
 * shown before that. A screen that failed to load throws into its error boundary and is tried again
 * at its next opening.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): ComponentType {
  const code = loadOnce(load);
  void code.get().catch(() => undefined);
  const Eager = lazyComponent(code, () => <CentredLoading />);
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
