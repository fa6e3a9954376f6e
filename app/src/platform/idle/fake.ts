import type { Idle } from './types';

/**
 * Idle moments (and frames drawn) come only when the test says: `runNext` runs the oldest waiting task. A task that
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

  /** Comes in the same queue as the idle moments: a test tells them apart by what they draw. */
  afterFrame(task: () => void): () => void {
    return this.whenIdle(task);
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
