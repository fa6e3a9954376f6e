import { lazy, Suspense, type ComponentType } from 'react';

import { CentredLoading } from '../widgets/centred';

/**
 * A screen whose code is fetched when it is first opened, so the first screen downloads only its own.
 * Until it is there the screen shows the common loading indicator; a failed download throws into the
 * screen's error boundary.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  const Lazy = () => (
    <Suspense fallback={<CentredLoading />}>
      <Screen />
    </Suspense>
  );
  Lazy.displayName = `Lazy(${name})`;
  return Lazy;
}
