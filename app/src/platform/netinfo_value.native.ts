import type { NetInfoState } from '@react-native-community/netinfo';

import { errorText, log } from '../utils/log';

type StateListener = (state: NetInfoState) => void;

const stateListeners = new Set<StateListener>();
let started = false;

// netinfo is loaded at the first use; one subscription serves every value read from it. On Android
// its reachability is the system's own validation of the network: it sends no request of its own.
function followStates(listener: StateListener): void {
  stateListeners.add(listener);
  if (started) return;
  started = true;
  import('@react-native-community/netinfo')
    .then(({ default: NetInfo }) =>
      NetInfo.addEventListener((state) => {
        for (const each of [...stateListeners]) each(state);
      }),
    )
    .catch((e: unknown) => log(`Error: the network's state is unknown: ${errorText(e)}`));
}

/** One thing read from Android's network state, `initial` until netinfo first tells it. */
export interface NetInfoValue<T> {
  current(): T;
  /** Calls the listener whenever the value changes; gives back the way to stop. */
  subscribe(listener: (value: T) => void): () => void;
}

export function netInfoValue<T>(read: (state: NetInfoState) => T, initial: T): NetInfoValue<T> {
  let value = initial;
  let following = false;
  const listeners = new Set<(value: T) => void>();
  const follow = () => {
    if (following) return;
    following = true;
    followStates((state) => {
      const now = read(state);
      if (now === value) return;
      value = now;
      for (const listener of [...listeners]) listener(value);
    });
  };
  return {
    current() {
      follow();
      return value;
    },
    subscribe(listener) {
      follow();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
