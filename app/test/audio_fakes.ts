import { PageManager } from '../src/pages/radio/notifiers/page_manager';
import { SleepTimer } from '../src/pages/radio/notifiers/sleep_timer';
import { MadeRadio } from '../src/pages/radio/services/made_radio';
import { MyAudioHandler } from '../src/pages/radio/services/my_audio_handler';
import { FakeAudioPlayer } from '../src/platform/audio_player/fake';
import { serviceLocator } from '../src/utils/registry';

/** The radio's handler over a player that plays nothing, the page manager and the sleep timer, registered as making the radio does. */
export function registerFakeAudioHandler(random?: () => number): { handler: MyAudioHandler; player: FakeAudioPlayer } {
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player, random);
  serviceLocator.registerSingle(MyAudioHandler, handler);
  serviceLocator.registerLazily(PageManager, () => new PageManager());
  serviceLocator.registerLazily(SleepTimer, SleepTimer.forRadio);
  serviceLocator.registerSingle(MadeRadio, new MadeRadio(() => serviceLocator.lookUp(PageManager)));
  return { handler, player };
}
