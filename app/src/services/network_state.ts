// Whether the service can be reached, from what the platform says and what requests met, and the
// moments worth trying again: the platform's network came back, a request was answered again,
// or a while passed (Android has no network events here, and a stopped service sends none).
import { observable, runInAction } from 'mobx';

import { facilities } from '../platform/facilities';

/** How often screens that show saved answers try again while nothing has been heard. */
export const RETRY_WHILE_OFFLINE_MS = 20_000;

const state = observable({ platformOnline: true, unreachable: false });
const listeners = new Set<() => void>();
let retry: ReturnType<typeof setInterval> | null = null;
let watching: (() => void) | null = null;

function watch(): void {
  if (watching !== null) return;
  const network = facilities().network;
  runInAction(() => (state.platformOnline = network.isOnline()));
  watching = network.subscribe((online) => {
    runInAction(() => (state.platformOnline = online));
    if (online) notifyBack();
  });
}

function notifyBack(): void {
  for (const listener of [...listeners]) listener();
}

function stopRetry(): void {
  if (retry !== null) clearInterval(retry);
  retry = null;
}

/** True while the platform has no network or the last request met none; observable. */
export function isOffline(): boolean {
  watch();
  return !state.platformOnline || state.unreachable;
}

/** A request met no network (no answer, a reset, a time-out). */
export function noteUnreachable(): void {
  watch();
  runInAction(() => (state.unreachable = true));
  if (retry === null && listeners.size > 0) retry = setInterval(notifyBack, RETRY_WHILE_OFFLINE_MS);
}

/** A request was answered: the service is reachable. */
export function noteAnswered(): void {
  const wasUnreachable = state.unreachable;
  stopRetry();
  if (!wasUnreachable) return;
  runInAction(() => {
    state.unreachable = false;
    // An answer proves a network whatever the platform last said.
    state.platformOnline = true;
  });
  notifyBack();
}

/** Calls the listener each time the network may be back; gives back the way to stop. */
export function onNetworkBack(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  if (state.unreachable && retry === null) retry = setInterval(notifyBack, RETRY_WHILE_OFFLINE_MS);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) stopRetry();
  };
}

/** Forgets what was learnt, for tests. */
export function resetNetworkState(): void {
  stopRetry();
  watching?.();
  watching = null;
  listeners.clear();
  runInAction(() => {
    state.platformOnline = true;
    state.unreachable = false;
  });
}
