import { errorText, log } from '@/utils/log';
import { serviceLocator } from '@/utils/registry';
import { SleepTimerControl, type SleepChoice, type SleepTarget } from '@/widgets/sleep_timer_control';
import { madeRadio } from '../services/made_radio';
import { ValueNotifier } from '@/utils/value_notifier';

/** The sound fades over this last stretch before playback pauses. */
export const FADE_MS = 10_000;
export const FADE_STEP_MS = 1_000;
const MINUTE_MS = 60_000;

/**
 * One sleep timer for the whole run, whatever screen is open: when it runs out, the sound fades
 * over the last ten seconds and everything that plays pauses, then the volume is full again for
 * the next play. The end is kept as a clock time, so late timers (a phone asleep) catch up.
 */
export class SleepTimer implements SleepTimerControl {
  /** Whole minutes left, rounded up; null while no timer runs. */
  readonly minutesLeft = new ValueNotifier<number | null>(null);
  private endsAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private faded = false;
  private readonly targets = new Set<SleepTarget>();

  constructor(
    /** The radio, looked up when needed: none until the radio screen has made it. */
    private readonly radio: () => SleepTarget | null,
    private readonly now: () => number = Date.now,
  ) {}

  /** The run's timer: the radio pauses through its page manager, so the system's controls show it. */
  static forRadio(): SleepTimer {
    return new SleepTimer(madeRadio);
  }

  /** A new choice replaces the running timer. */
  start(minutes: SleepChoice): void {
    this.cancel();
    this.endsAt = this.now() + minutes * MINUTE_MS;
    this.tick();
  }

  /** "Off": the timer stops and anything faded is at full volume again. */
  cancel(): void {
    this.clearTimer();
    this.endsAt = null;
    this.minutesLeft.value = null;
    if (this.faded) this.setVolume(1);
  }

  /** A live channel joins while it is open; the returned function takes it out again. */
  addTarget(target: SleepTarget): () => void {
    this.targets.add(target);
    return () => {
      this.targets.delete(target);
    };
  }

  private tick(): void {
    this.timer = null;
    if (this.endsAt === null) return;
    const left = this.endsAt - this.now();
    if (left <= 0) {
      this.runOut();
      return;
    }
    this.minutesLeft.value = Math.ceil(left / MINUTE_MS);
    let wait: number;
    if (left <= FADE_MS) {
      this.setVolume(left / FADE_MS);
      wait = Math.min(left, FADE_STEP_MS);
    } else {
      // The next minute boundary, or the start of the fade if that comes first.
      wait = Math.min(left - FADE_MS, left % MINUTE_MS || MINUTE_MS);
    }
    this.timer = setTimeout(() => this.tick(), wait);
  }

  private runOut(): void {
    this.endsAt = null;
    this.minutesLeft.value = null;
    for (const target of this.all()) {
      target.pause();
      target.setVolume(1);
    }
    this.faded = false;
  }

  private setVolume(level: number): void {
    this.faded = level < 1;
    for (const target of this.all()) target.setVolume(level);
  }

  private all(): SleepTarget[] {
    let radio: SleepTarget | null = null;
    try {
      radio = this.radio();
    } catch (e) {
      log('Error: no radio for the sleep timer: ' + errorText(e));
    }
    return radio ? [radio, ...this.targets] : [...this.targets];
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The run's timer, made at its first look-up, found under its own type and as the elements' control.
 * The screens that show its button register it with their code (again is harmless: a timer made is
 * kept), so the first screen downloads none of it.
 */
export function registerSleepTimer(): void {
  const make = () => {
    const timer = serviceLocator.find(SleepTimer) ?? SleepTimer.forRadio();
    serviceLocator.registerSingle(SleepTimer, timer);
    serviceLocator.registerSingle(SleepTimerControl, timer);
    return timer;
  };
  serviceLocator.registerLazily(SleepTimer, make);
  serviceLocator.registerLazily(SleepTimerControl, make);
}
