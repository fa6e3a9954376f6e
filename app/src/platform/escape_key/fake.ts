import type { EscapeKey } from './types';

export class FakeEscapeKey implements EscapeKey {
  private readonly handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** Presses Escape: the newest handler first; true when one handled it. */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}
