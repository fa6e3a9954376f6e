import { log } from './utils/log';

/** Resolves in a task of its own, queued behind what the browser has waiting (input, a paint). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs the start's stages one after another, each in a task of its own: evaluating the first
 * screen's code at once is one task the viewer cannot tap or scroll through on a slow phone. A stage
 * that throws ends the start and is reported as start-up's failure.
 */
export async function startInTasks(stages: (() => void)[], yieldTask: () => Promise<void> = nextTask): Promise<void> {
  try {
    for (const stage of stages) {
      await yieldTask();
      stage();
    }
  } catch (e) {
    log(`Error: start-up failed: ${String(e)}`);
  }
}
