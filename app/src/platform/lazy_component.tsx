import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import type { LoadOnce } from './load_once';

/**
 * A component whose code comes with its first use (`code` fetches it), drawn by `fallback` until then.
 * Unlike React.lazy, a failed download is not kept for the run: it throws into the nearest error
 * boundary, and the next mount fetches again. Code already there is drawn at once, with no Suspense
 * (which would hold a ready component back to reveal it together with others).
 */
export function lazyComponent<P extends object>(
  code: LoadOnce<ComponentType<P>>,
  fallback: (props: P) => ReactNode,
): ComponentType<P> {
  const Lazy = (props: P) => {
    const [failed, setFailed] = useState<{ error: unknown } | null>(null);
    const [, setArrived] = useState(false);
    const Loaded = code.now();
    const waiting = Loaded === undefined;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      // Also when the code came between this drawing and now: the kept result answers at once.
      void code.get().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailed({ error }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (failed !== null) throw failed.error;
    if (Loaded === undefined) return fallback(props);
    return <Loaded {...props} />;
  };
  return Lazy;
}
