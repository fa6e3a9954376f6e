import { errorText, log } from './log';

/**
 * Settles as `work` does, or rejects with an error saying `late` once `ms` have passed first; the
 * work itself goes on and may still answer later.
 */
export function withinLimit<T>(work: Promise<T>, ms: number, late: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(late)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * A step that must not hold up the ones after it: its failure, or its not finishing within `ms`, is
 * logged and the caller goes on.
 */
export async function limitedStep(name: string, run: () => void | Promise<void>, ms: number): Promise<void> {
  const work = Promise.resolve()
    .then(run)
    .catch((e: unknown) => log(`Error: ${name} failed: ${errorText(e)}`));
  await withinLimit(work, ms, `${name} did not finish within ${ms} ms`).catch((e: Error) => log(`Error: ${e.message}`));
}
