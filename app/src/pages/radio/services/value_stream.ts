/**
 * A value that changes over time. A new listener gets the current value at once, then every
 * value published after it; a listener that throws does not keep the value from the others.
 */
export class ValueStream<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();
  // A value added by a listener waits until every listener has had the one before it.
  private readonly pending: T[] = [];
  private dispatching = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  add(value: T): void {
    this.current = value;
    this.pending.push(value);
    if (this.dispatching) return;
    this.dispatching = true;
    try {
      while (this.pending.length > 0) {
        const next = this.pending.shift() as T;
        for (const listener of [...this.listeners]) {
          try {
            listener(next);
          } catch (e) {
            reportListenerError(e);
          }
        }
      }
    } finally {
      this.dispatching = false;
    }
  }

  /** Returns the function that ends the subscription. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves with the first value, the current one included, that passes the test. */
  firstWhere(test: (value: T) => boolean): Promise<T> {
    return new Promise((resolve) => {
      let done = false;
      let stop: (() => void) | null = null;
      stop = this.listen((value) => {
        if (done || !test(value)) return;
        done = true;
        stop?.();
        resolve(value);
      });
      if (done) stop();
    });
  }
}

function reportListenerError(e: unknown): void {
  setTimeout(() => {
    throw e;
  });
}
