import { log } from './log';
import { navigation } from './navigation';
import { showActionsDialog, type DialogButton } from '../widgets/app_dialog';

export type { DialogButton } from '../widgets/app_dialog';

const ERROR_RED = '#F44336';
const SUCCESS_GREEN = '#4CAF50';
const WHITE = '#FFFFFF';
const GREY_BUTTON = '#9E9E9E';

/** Starts an action and lets it run; a failure is logged, never thrown at the caller. */
export function startWithoutWaiting(run: () => unknown): void {
  Promise.resolve()
    .then(run)
    .catch((e: unknown) => log('Error: ' + (e instanceof Error ? e.message : String(e))));
}

/** Feedback and small helpers shared by every screen. */
export class Utils {
  static errorSnackbar(message: string, { second = 2 }: { second?: number } = {}): void {
    navigation.showSnackbar({
      title: 'Error',
      message,
      icon: 'error',
      backgroundColor: ERROR_RED,
      textColor: WHITE,
      duration: second * 1000,
    });
  }

  static succesSnackbar(): void {
    navigation.showSnackbar({
      title: 'Success',
      message: 'Successfully login in android tv.',
      icon: 'info',
      backgroundColor: SUCCESS_GREEN,
      textColor: WHITE,
      duration: 2000,
    });
  }

  static showDialogWithActions(title: string, content: string, buttons: DialogButton[]): void {
    showActionsDialog(title, content, buttons);
  }

  static showConfirmDialog(title: string, content: string, confirm: () => unknown): void {
    Utils.showDialogWithActions(title, content, [
      { label: 'Close', color: GREY_BUTTON, bold: true, onPress: () => navigation.pop() },
      {
        label: 'OK',
        bold: true,
        onPress: () => {
          navigation.pop();
          startWithoutWaiting(confirm);
        },
      },
    ]);
  }

  static showMustDoDialog(update: () => unknown): void {
    Utils.showDialogWithActions('New Version Available', 'Current version is out of date already.', [
      {
        label: 'Update',
        bold: true,
        onPress: () => {
          navigation.pop();
          startWithoutWaiting(update);
        },
      },
    ]);
  }
}
