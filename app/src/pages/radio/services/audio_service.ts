import type { AudioServiceConfig, SessionPlaybackState } from '../../../platform/audio_session/types';
import { facilities } from '../../../platform/facilities';
import { log } from '../../../utils/log';
import { serviceLocator } from '../../../utils/registry';
import { PageManager } from '../notifiers/page_manager';
import { MediaControls, type MediaItem } from './audio_types';
import { MadeRadio } from './made_radio';
import { MyAudioHandler } from './my_audio_handler';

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

/**
 * Starts background playback: the platform's audio settings, one player, the handler over it, and
 * the system's media controls following the handler. A media session that cannot start is logged;
 * the handler plays all the same, from the radio screen.
 */
export async function initAudioService(): Promise<MyAudioHandler> {
  const { audioPlayer, audioSession } = facilities();
  await audioPlayer.configure().catch((e: unknown) => log('Error: audio settings: ' + String(e)));
  const player = audioPlayer.create();
  const handler = new MyAudioHandler(player);
  try {
    await audioSession.start(audioServiceConfig, player, {
      play: () => handler.play(),
      pause: () => handler.pause(),
      stop: () => void handler.stop(),
      skipToNext: () => handler.skipToNext(),
      skipToPrevious: () => handler.skipToPrevious(),
      seek: (positionMs) => handler.seek(positionMs),
    });
  } catch (e) {
    log('Error: media session: ' + String(e));
    return handler;
  }
  mirrorIntoSession(handler);
  return handler;
}

let making: Promise<void> | null = null;

/**
 * Makes the radio once in the run, when it is first needed: the audio service started as above, its
 * handler the single audio handler of the service locator, the page manager made at its first look-up.
 * A failure reaches the caller, and the next call tries again.
 */
export function startRadio(): Promise<void> {
  if (serviceLocator.find(MadeRadio)) return Promise.resolve();
  making ??= initAudioService()
    .then((handler) => {
      serviceLocator.registerSingle(MyAudioHandler, handler);
      serviceLocator.registerLazily(PageManager, () => new PageManager());
      serviceLocator.registerSingle(MadeRadio, new MadeRadio(() => serviceLocator.lookUp(PageManager)));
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
