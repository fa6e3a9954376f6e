/**
 * Code fetched by the first call that needs it, so the first screen downloads none of it: every call
 * shares one fetch; a failed fetch fails the calls waiting on it, and the next call fetches again.
 */
export function onFirstCall<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}
