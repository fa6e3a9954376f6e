import { ValueNotifier } from '@/utils/value_notifier';

export enum RepeatState {
  off,
  repeatSong,
  repeatPlaylist,
}

const REPEAT_STATES = [RepeatState.off, RepeatState.repeatSong, RepeatState.repeatPlaylist];

export class RepeatButtonNotifier extends ValueNotifier<RepeatState> {
  constructor() {
    super(RepeatState.off);
  }

  /** off, then repeat the song, then repeat the playlist, then off again. */
  nextState(): void {
    this.value = REPEAT_STATES[(REPEAT_STATES.indexOf(this.value) + 1) % REPEAT_STATES.length];
  }
}
