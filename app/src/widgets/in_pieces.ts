import { startTransition, useEffect, useState } from 'react';

import { facilities } from '../platform/facilities';

// A piece waits for an idle moment, but never longer than this: the rest must still come on a busy page.
export const PIECE_LIMIT_MS = 500;

/**
 * How many of `total` things to draw: `first` at once, then one more at each idle moment of the
 * interface, up to `upTo` (all of them unless given); those before `soon` come right after the next
 * frame instead, without waiting for the page to rest. Each piece is drawn in a transition, a render
 * React pauses every few milliseconds for the browser, so a long page never holds the main thread.
 */
export function useDrawnInPieces(total: number, first: number, upTo = total, soon = first): number {
  const [drawn, setDrawn] = useState(first);
  const target = Math.min(total, upTo);
  const shown = Math.min(total, Math.max(drawn, first));
  useEffect(() => {
    if (shown >= target) return undefined;
    const draw = () => startTransition(() => setDrawn(shown + 1));
    return shown < soon ? facilities().idle.afterFrame(draw) : facilities().idle.whenIdle(draw, PIECE_LIMIT_MS);
  }, [shown, target, soon]);
  return shown;
}
