export interface Idle {
  /**
   * Runs `task` once, when the interface has nothing more urgent to do (input, frames), and at the
   * latest after `limitMs`. Returns the cancellation.
   */
  whenIdle(task: () => void, limitMs: number): () => void;
  /** Runs `task` once, in a task of its own right after the next frame is drawn. Returns the cancellation. */
  afterFrame(task: () => void): () => void;
}
