/** The looks of the app's snackbars and the buttons of its dialogs, over the navigation facade. */
import { navigation, type DialogButton } from './navigation';
import { startWithoutWaiting } from './start_without_waiting';
import { palette } from './theme';

export type { DialogButton } from './navigation';

const LOOKS = {
  error: { icon: 'error', backgroundColor: palette.error },
  success: { icon: 'info', backgroundColor: palette.positive },
  notice: { icon: 'info', backgroundColor: palette.snackbar },
} as const;

/** Queues a snackbar in one of the app's looks, white text on its colour. */
export function showSnackbarAs(look: keyof typeof LOOKS, title: string, message: string, durationMs: number): void {
  navigation.showSnackbar({ title, message, ...LOOKS[look], textColor: palette.white, duration: durationMs });
}

export function showButtonsDialog(title: string, content: string, buttons: DialogButton[]): void {
  navigation.showDialog({ title, content, buttons });
}

/** A button that closes the dialog and does nothing else. */
export const closeButton = (): DialogButton => ({
  label: 'Close',
  // The grey of lower-emphasis text: the lighter inactive grey is hard to read on the dialog.
  color: palette.secondaryText,
  bold: true,
  onPress: () => navigation.pop(),
});

/** A button that closes the dialog, then starts `action` without waiting for it. */
export const actionButton = (label: string, action: () => unknown): DialogButton => ({
  label,
  bold: true,
  onPress: () => {
    navigation.pop();
    startWithoutWaiting(action);
  },
});
