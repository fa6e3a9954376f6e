/*
 * Shows snackbars one by one, each for its own duration. A request is presented at once when
 * nothing shows and waits otherwise; the timer and a close by hand both go through the same step
 * to the next one.
 */
import { action, makeObservable, observableRef, observableShallow } from 'mobx';

export type SnackbarIcon = 'error' | 'info';

export interface SnackbarOptions {
  title: string;
  message: string;
  icon: SnackbarIcon;
  backgroundColor: string;
  textColor: string;
  /** How long it shows, in milliseconds. */
  duration: number;
}

/** One snackbar shows at a time; the rest wait in request order. */
export class SnackbarQueue {
  current: SnackbarOptions | null = null;
  readonly waiting: SnackbarOptions[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<SnackbarQueue, 'advance'>(this, {
      current: observableRef,
      waiting: observableShallow,
      show: action,
      closeCurrent: action,
      clear: action,
      advance: action,
    });
  }

  get isActive(): boolean {
    return this.current !== null || this.waiting.length > 0;
  }

  show(options: SnackbarOptions): void {
    if (this.current === null) this.present(options);
    else this.waiting.push(options);
  }

  /** Closes the one showing; the next waiting one takes its place. */
  closeCurrent(): void {
    this.advance();
  }

  clear(): void {
    // Emptied in place, and without advancing, so no waiting snackbar appears after a clear.
    this.waiting.length = 0;
    this.stopTimer();
    this.current = null;
  }

  private present(options: SnackbarOptions): void {
    this.current = options;
    this.timer = setTimeout(() => this.advance(), options.duration);
  }

  private advance(): void {
    // Must come before the next one is presented. If A (3000 ms) is closed at 1000 ms, its old
    // timer would otherwise close B after only 2000 ms.
    this.stopTimer();
    this.current = null;
    const next = this.waiting.shift();
    if (next) this.present(next);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
