import { PageManager } from '../src/pages/radio/notifiers/page_manager';
import { MyAudioHandler } from '../src/pages/radio/services/my_audio_handler';
import { FakeAudioPlayer } from '../src/platform/audio_player/fake';
import { serviceLocator } from '../src/utils/registry';

/** The radio's handler over a player that plays nothing, and the page manager, registered as start-up does. */
export function registerFakeAudioHandler(random?: () => number): { handler: MyAudioHandler; player: FakeAudioPlayer } {
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player, random);
  serviceLocator.registerSingle(MyAudioHandler, handler);
  serviceLocator.registerLazily(PageManager, () => new PageManager());
  return { handler, player };
}
