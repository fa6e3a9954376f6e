// Where what a screen shows stands. Before a screen has asked, an empty list or detail is no
// answer yet: the screen shows its loading state, not "No Data" or its retry view.
import { useEffect, useLayoutEffect, useState, type DependencyList } from 'react';

import { navigation } from './navigation';

export type LoadState = 'notAsked' | 'loading' | 'loaded' | 'failed';

/**
 * From whether it was asked for, whether a request is under way, and whether there is anything
 * to show: the loading flag comes first, something to show counts as loaded, and nothing to show
 * is a failure only once it was asked for.
 */
export function loadState({ asked, loading, shown }: { asked: boolean; loading: boolean; shown: boolean }): LoadState {
  if (loading) return 'loading';
  if (shown) return 'loaded';
  return asked ? 'failed' : 'notAsked';
}

/** When a screen starts its load: before its first frame is drawn, once it is rendered, or once that frame is drawn. */
export type LoadStart = 'beforeFirstFrame' | 'afterRender' | 'afterFirstFrame';

/**
 * Runs a screen's start of its load when it opens and whenever `deps` change (the start may find
 * that what the screen shows is there already); says whether it has run.
 */
export function useLoadOnOpen(start: () => void, when: LoadStart, deps: DependencyList): boolean {
  const [asked, setAsked] = useState(false);
  const ask = () => {
    start();
    setAsked(true);
  };
  // Drawing again once asked is the point: the screen then leaves its "not asked" state.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (when === 'beforeFirstFrame') ask();
    // `ask` is made anew each render; what it depends on is in `deps`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (when === 'afterRender') ask();
    else if (when === 'afterFirstFrame') navigation.runAfterFirstFrame(ask);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return asked;
}
