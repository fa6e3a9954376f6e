import type { SingleStreamPlayer } from '@/platform/audio_player/types';
import type { AudioServiceConfig, SessionPlaybackState } from '@/platform/audio_session/types';
import { countRadioUsage } from '../../data_saver/controllers/radio_usage';
import { facilities } from '@/platform/facilities';
import { log } from '@/utils/log';
import { serviceLocator } from '@/utils/registry';
import { withinLimit } from '@/utils/time_limit';
import { PageManager } from '../notifiers/page_manager';
import { MediaControls, type MediaItem } from './audio_types';
import { MadeRadio, registerMadeRadio } from './made_radio';
import { MyAudioHandler } from './my_audio_handler';
import { recordListening } from './record_listening';

// The Android application id of app.json; the notification channel is named after it.
const APPLICATION_ID = 'com.zorvane.app';

export const audioServiceConfig: AudioServiceConfig = {
  // The notification's buttons, then seeking, which has none.
  offers: [...Object.values(MediaControls).map((control) => control.action), 'seek'],
  androidNotificationChannelId: APPLICATION_ID + '.audio',
  androidNotificationChannelName: 'Zorvane Radio',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  androidResumeOnClick: true,
  androidShowNotificationBadge: false,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
};

/** The radio's start (the player's code and settings, then the media session) waits no longer in all. */
export const START_LIMIT_MS = 10_000;

/** The start's own limit, saying what the radio does without the part that did not answer. */
function withinStartLimit<T>(work: Promise<T>, outcome: string, limitMs = START_LIMIT_MS): Promise<T> {
  return withinLimit(work, limitMs, `no answer within ${START_LIMIT_MS / 1000} s, ${outcome}`);
}

/**
 * The system's media controls of the radio, following the handler once their start has answered. A
 * start that fails or does not answer within the limit is logged and the radio plays without them;
 * the next `start` (the next visit of the radio screen) tries again. A late answer is taken too.
 */
class RadioSession {
  private started = false;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly handler: MyAudioHandler,
    private readonly player: SingleStreamPlayer,
  ) {}

  /** Waits for the start at most `limitMs`; the start goes on after that, and is taken when it answers. */
  start(limitMs = START_LIMIT_MS): Promise<void> {
    if (this.started) return Promise.resolve();
    this.starting ??= this.startOnce(limitMs).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async startOnce(limitMs: number): Promise<void> {
    const { handler } = this;
    const answer = facilities()
      .audioSession.start(audioServiceConfig, this.player, {
        play: () => handler.play(),
        pause: () => handler.pause(),
        stop: () => void handler.stop(),
        skipToNext: () => handler.skipToNext(),
        skipToPrevious: () => handler.skipToPrevious(),
        seek: (positionMs) => handler.seek(positionMs),
      })
      .then(() => {
        if (this.started) return;
        this.started = true;
        mirrorIntoSession(handler);
      });
    try {
      await withinStartLimit(answer, 'the radio plays without its system controls', limitMs);
    } catch (e) {
      log('Error: media session: ' + String(e));
    }
  }
}

/**
 * Starts background playback: the platform's audio settings (on the web, the player's code), one
 * player, the handler over it, and the system's media controls following the handler. Settings that
 * fail or hang are logged and the player is made all the same; where it cannot be made (its code
 * never came) the start fails. A media session that fails or hangs leaves the handler playing from
 * the radio screen, without system controls.
 */
async function startAudioService(): Promise<{ handler: MyAudioHandler; session: RadioSession }> {
  const { audioPlayer } = facilities();
  const startedAt = Date.now();
  await withinStartLimit(audioPlayer.configure(), 'the player is made without them').catch((e: unknown) =>
    log('Error: audio settings: ' + String(e)),
  );
  const player = audioPlayer.create();
  const handler = new MyAudioHandler(player);
  // For the run, as the handler: what the radio plays is counted in the data meter.
  countRadioUsage((listener) => handler.playbackState.listen(listener));
  recordListening(handler);
  const session = new RadioSession(handler, player);
  // The media session gets what is left of the limit.
  await session.start(Math.max(0, startedAt + START_LIMIT_MS - Date.now()));
  return { handler, session };
}

export async function initAudioService(): Promise<MyAudioHandler> {
  return (await startAudioService()).handler;
}

let making: Promise<void> | null = null;

/**
 * Makes the radio once in the run, when it is first needed: the audio service started as above, its
 * handler the single audio handler of the service locator, the page manager made at its first look-up.
 * A failure reaches the caller, and the next call tries again. Once made, a call starts the system's
 * controls again if their start failed or hung, without waiting for it.
 */
export function startRadio(): Promise<void> {
  const made = serviceLocator.find(MadeRadio);
  if (made) {
    made.startControls();
    return Promise.resolve();
  }
  making ??= startAudioService()
    .then(({ handler, session }) => {
      serviceLocator.registerSingle(MyAudioHandler, handler);
      serviceLocator.registerLazily(PageManager, () => new PageManager());
      registerMadeRadio(
        new MadeRadio(
          () => serviceLocator.lookUp(PageManager),
          () => void session.start(),
        ),
      );
    })
    .finally(() => {
      making = null;
    });
  return making;
}

/** The system's controls show the current item and whether it plays; "none" once stopped. */
function mirrorIntoSession(handler: MyAudioHandler): void {
  const { audioSession } = facilities();
  let shown: { item: MediaItem | null; state: SessionPlaybackState } = { item: null, state: 'none' };
  const update = () => {
    const current = handler.mediaItem.value;
    const { processingState, playing } = handler.playbackState.value;
    const state: SessionPlaybackState =
      current === null || processingState === 'idle' ? 'none' : playing ? 'playing' : 'paused';
    const item = state === 'none' ? null : current;
    if (item?.title === shown.item?.title && item?.artUri === shown.item?.artUri && state === shown.state) return;
    shown = { item, state };
    audioSession.update(
      item === null ? null : { title: item.title, album: item.album ?? null, artworkUrl: item.artUri ?? null },
      state,
    );
  };
  handler.playbackState.listen(update);
  handler.mediaItem.listen(update);
}
