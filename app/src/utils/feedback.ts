/** The looks of the app's snackbars and the buttons of its dialogs, over the navigation facade. */
import { navigation, type DialogButton } from './navigation';
import { startWithoutWaiting } from './start_without_waiting';
import { themeFor, type AppColours } from './theme';

export type { DialogButton } from './navigation';

const LOOKS = {
  error: { icon: 'error', colour: 'error' },
  success: { icon: 'info', colour: 'success' },
  notice: { icon: 'info', colour: 'notice' },
} as const satisfies Record<string, { icon: string; colour: keyof AppColours['snackbar'] }>;

const colours = (): AppColours => themeFor(navigation.isDarkMode()).colors;

/** Queues a snackbar in one of the app's looks, white text on its colour. */
export function showSnackbarAs(look: keyof typeof LOOKS, title: string, message: string, durationMs: number): void {
  const { icon, colour } = LOOKS[look];
  const { snackbar } = colours();
  navigation.showSnackbar({
    title,
    message,
    icon,
    backgroundColor: snackbar[colour],
    textColor: snackbar.text,
    duration: durationMs,
  });
}

export function showButtonsDialog(title: string, content: string, buttons: DialogButton[]): void {
  navigation.showDialog({ title, content, buttons });
}

/** A button that closes the dialog and does nothing else. */
export const closeButton = (): DialogButton => ({
  label: 'Close',
  // The grey of lower-emphasis text: the lighter inactive grey is hard to read on the dialog.
  color: colours().headingText,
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
