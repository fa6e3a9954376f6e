import type { Idle } from './types';

/**
 * Idle moments come only when the test says: `runNext` runs the oldest waiting task. A task that
 * sets React state queues its successor only once React has committed, so a test runs each in `act`.
 */
export class FakeIdle implements Idle {
  private waiting: (() => void)[] = [];

  whenIdle(task: () => void): () => void {
    this.waiting.push(task);
    return () => {
      this.waiting = this.waiting.filter((t) => t !== task);
    };
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** Runs the oldest waiting task; false when none was waiting. */
  runNext(): boolean {
    const task = this.waiting.shift();
    task?.();
    return task !== undefined;
  }
}
