import { errorText, log } from './log';

/**
 * Starts an action now and lets it run: its first step (a request going out, a flag set) happens
 * before this returns. A failure is logged, never thrown at the caller.
 */
export function startWithoutWaiting(run: () => unknown): void {
  const failed = (e: unknown) => log('Error: ' + errorText(e));
  try {
    Promise.resolve(run()).catch(failed);
  } catch (e) {
    failed(e);
  }
}
