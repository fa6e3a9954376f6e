import type { PageManager } from '../../pages/radio/notifiers/page_manager';
import { madeRadio } from '../../pages/radio/services/made_radio';
import { errorText, log } from '../../utils/log';

/** The radio's page manager, or none while the radio screen has not made the radio: then nothing plays. */
export function lookUpPageManager(): PageManager | null {
  try {
    return madeRadio();
  } catch (e) {
    log('Error: ' + errorText(e));
    return null;
  }
}
