import { Easing } from 'react-native';

/** A move's easing, as a function of time for the code that reads where a move stands, and as CSS. */
export interface MoveCurve {
  at: (t: number) => number;
  css: string;
}

export const STANDARD_CURVE: MoveCurve = { at: Easing.bezier(0.4, 0.0, 0.2, 1.0), css: 'cubic-bezier(0.4, 0, 0.2, 1)' };
export const LINEAR_CURVE: MoveCurve = { at: Easing.linear, css: 'linear' };

/**
 * Where the carousel's pages stand, in pages (fractional mid-move), and the moves between them. The
 * platform moves the pages itself (Android's native driver, the browser's compositor): nothing of
 * React runs while they move.
 */
export interface PageMotion {
  readonly moving: boolean;
  /** Where the pages stand now. */
  position(): number;
  /** Stops a move where it is. */
  stop(): void;
  /** Stops any move and stands at this position at once. */
  jump(position: number): void;
  /** Moves to the target; `done` is called once there, and not when the move is stopped or replaced. */
  move(target: number, durationMs: number, curve: MoveCurve, done: () => void): void;
}

/** The part of a move done after `elapsed` milliseconds of `duration`, along the curve. */
export function moveShare(elapsed: number, duration: number, curve: MoveCurve): number {
  if (duration <= 0 || elapsed >= duration) return 1;
  return curve.at(Math.max(0, elapsed) / duration);
}
