/**
 * The bundle's loader of code chunks joins every later import of a chunk to the first fetch of it,
 * even one that never answers (a request lost on a dead mobile link): the code would never come for
 * the rest of the run. From the first call on, an import of a chunk whose fetch has gone unanswered
 * for `CHUNK_PATIENCE_MS` starts a fetch of its own beside it (the URL marked, so that the browser
 * does not wait on the old request) and takes whichever arrives first.
 */
export const CHUNK_PATIENCE_MS = 5_000;

type LoadChunk = (path: string) => Promise<void>;

const globals = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
let installed = false;

export function fetchHungChunksAgain(): void {
  if (installed) return;
  const key = `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const original = globals[key];
  if (typeof original !== 'function') return;
  installed = true;
  const load = original as LoadChunk;
  const fetches = new Map<string, { done: Promise<void>; since: number; tries: number }>();
  globals[key] = ((path: string): Promise<void> => {
    const known = fetches.get(path);
    if (known && Date.now() - known.since < CHUNK_PATIENCE_MS) return known.done;
    const tries = (known?.tries ?? 0) + 1;
    const fresh = load(tries === 1 ? path : `${path}${path.includes('?') ? '&' : '?'}try=${tries}`);
    const done = known ? Promise.any([known.done, fresh]) : fresh;
    const entry = { done, since: Date.now(), tries };
    fetches.set(path, entry);
    done.then(
      // Arrived: every later import finds it at once.
      () => (entry.since = Infinity),
      () => fetches.get(path) === entry && fetches.delete(path),
    );
    return done;
  }) satisfies LoadChunk;
}
