import type { PlaybackState } from '../../radio/services/audio_types';
import { DataSaverController } from './data_saver_controller';

/**
 * A station's stream is read at its own pace, so what the radio used is its rate times the time it
 * played. The station records carry no rate: this is the one of the service's streams.
 */
export const RADIO_BITRATE_BPS = 48_000;
/** Counted in steps of this many seconds played. */
const STEP_S = 10;

/** Counts the radio's playing time into the data meter, from its published playback states. */
export function countRadioUsage(
  listen: (listener: (state: PlaybackState) => void) => () => void,
  now: () => number = Date.now,
): () => void {
  let since: number | null = null;
  let seconds = 0;
  const flush = () => {
    if (seconds <= 0) return;
    DataSaverController.shared().addUsage('radio', (RADIO_BITRATE_BPS / 8) * seconds, false);
    seconds = 0;
  };
  // While it plays without a change of state, the count still moves on; nothing runs while it does not play.
  let timer: ReturnType<typeof setInterval> | null = null;
  const tick = () => {
    if (since === null) return;
    const t = now();
    seconds += (t - since) / 1000;
    since = t;
    if (seconds >= STEP_S) flush();
  };
  const stop = listen((state) => {
    const playing = state.playing && state.processingState === 'ready';
    const t = now();
    if (since !== null) seconds += (t - since) / 1000;
    since = playing ? t : null;
    if (!playing || seconds >= STEP_S) flush();
    if (playing) timer ??= setInterval(tick, STEP_S * 1000);
    else if (timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  });
  return () => {
    if (timer !== null) clearInterval(timer);
    stop();
    flush();
  };
}
