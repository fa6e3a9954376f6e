import { facilities } from '@/platform/facilities';
import { storeUrl } from '@/utils/constants';
import { navigation } from '@/utils/navigation';
import { Utils } from '@/utils/utils';
import type { HomeController } from '../controllers/home_controller';

export const UPDATE_PROMPT_DELAY_MS = 1200;

/** Opens the store page; what becomes of it is the platform's business. */
export function _updateApp(): void {
  void facilities().linkOpener.open(storeUrl);
}

/** The forced (one button) or the optional (two buttons) update dialog. */
export function updateProcess(controller: HomeController): void {
  if (controller.isForceUpdate) {
    Utils.showMustDoDialog(_updateApp);
  } else {
    Utils.showConfirmDialog('New Version Available', 'Do you want to update now ?', _updateApp);
  }
}

/**
 * Shows the prompt unless the one shown before is still the top route (a second dialog
 * stacked on the first would need two dismissals). Returns the route key of the prompt on top.
 */
export function promptUnlessOpen(controller: HomeController, openPromptKey: string | undefined): string | undefined {
  if (openPromptKey !== undefined && navigation.currentRouteKey() === openPromptKey) return openPromptKey;
  const before = navigation.currentRouteKey();
  updateProcess(controller);
  const after = navigation.currentRouteKey();
  return after !== before ? after : undefined;
}
