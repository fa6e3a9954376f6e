import { PageManager } from '../src/pages/radio/notifiers/page_manager';
import { registerSleepTimer } from '../src/pages/radio/notifiers/sleep_timer';
import { MadeRadio, registerMadeRadio } from '../src/pages/radio/services/made_radio';
import { MyAudioHandler } from '../src/pages/radio/services/my_audio_handler';
import { FakeAudioPlayer } from '../src/platform/audio_player/fake';
import { serviceLocator } from '../src/utils/registry';

/** The radio's handler over a player that plays nothing, the page manager and the sleep timer, registered as making the radio does. */
export function registerFakeAudioHandler(random?: () => number): { handler: MyAudioHandler; player: FakeAudioPlayer } {
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player, random);
  serviceLocator.registerSingle(MyAudioHandler, handler);
  serviceLocator.registerLazily(PageManager, () => new PageManager());
  registerSleepTimer();
  registerMadeRadio(new MadeRadio(() => serviceLocator.lookUp(PageManager)));
  return { handler, player };
}

/** The service locator as a screen with a sleep timer button leaves it: the timer only, the radio not made. */
export function registerStartUpServices(): void {
  registerSleepTimer();
}
