/*
 * Holds which of three states the play button shows, paused at first.
 */
import { ValueNotifier } from '@/utils/value_notifier';

export enum ButtonState {
  paused,
  playing,
  loading,
}

export class PlayButtonNotifier extends ValueNotifier<ButtonState> {
  constructor() {
    super(ButtonState.paused);
  }
}
