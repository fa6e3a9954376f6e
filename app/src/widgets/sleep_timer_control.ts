import { serviceLocator } from '../utils/registry';
import type { ValueNotifier } from '../utils/value_notifier';

/** The lengths the viewer can choose, in minutes. */
export const SLEEP_CHOICES = [15, 30, 45, 60] as const;
export type SleepChoice = (typeof SLEEP_CHOICES)[number];

/** Something that plays and can be faded out and paused: the radio, an open live channel. */
export interface SleepTarget {
  setVolume(level: number): void;
  pause(): void;
}

/**
 * The run's one sleep timer as its button and the live player use it. The screens that show its
 * button register the radio's timer under this type, so the elements here know nothing of the radio.
 */
export abstract class SleepTimerControl {
  /** Whole minutes left, rounded up; null while no timer runs. */
  abstract readonly minutesLeft: ValueNotifier<number | null>;
  /** A new choice replaces the running timer. */
  abstract start(minutes: SleepChoice): void;
  /** "Off": the timer stops and anything faded is at full volume again. */
  abstract cancel(): void;
  /** A live channel joins while it is open; the returned function takes it out again. */
  abstract addTarget(target: SleepTarget): () => void;
}

export function sleepTimerControl(): SleepTimerControl {
  return serviceLocator.lookUp(SleepTimerControl);
}
