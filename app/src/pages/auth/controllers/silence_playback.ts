import { madeRadio } from '../../radio/services/made_radio';
import { facilities } from '@/platform/facilities';
import { serviceLocator } from '@/utils/registry';
import { limitedStep } from '@/utils/time_limit';
import { releaseOpenPlayers } from '@/widgets/player/open_players';
import { SleepTimerControl } from '@/widgets/sleep_timer_control';

// A step that never answers (a picture-in-picture window that does not close) must not hold up the logout.
const STEP_LIMIT_MS = 2000;

function step(name: string, run: () => void | Promise<void>): Promise<void> {
  return limitedStep(name, run, STEP_LIMIT_MS);
}

/**
 * Nothing of one viewer's listening or watching goes on for the next: the sleep timer is off, the
 * radio stopped with an empty queue, every live player closed, the system's media controls and the
 * picture-in-picture window empty. A radio nobody has made stays unmade. Each step's failure is logged
 * and the next runs all the same.
 */
export async function silencePlayback(): Promise<void> {
  await step('cancelling the sleep timer', () => serviceLocator.find(SleepTimerControl)?.cancel());
  await step('stopping the radio', () => madeRadio()?.audioHandler.stopAndClearQueue());
  await step('closing the live players', releaseOpenPlayers);
  await step('clearing the media controls', () => facilities().audioSession.clear());
  await step('leaving picture in picture', () => facilities().pictureInPicture.leave());
}
