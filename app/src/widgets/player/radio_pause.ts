import { PageManager } from '../../pages/radio/notifiers/page_manager';
import { log } from '../../utils/log';
import { serviceLocator } from '../../utils/registry';

/** The radio's page manager, or none without the audio service (it failed at start-up): the video still plays. */
export function lookUpPageManager(): PageManager | null {
  try {
    return serviceLocator.lookUp(PageManager);
  } catch (e) {
    log('Error: ' + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}
