import { facilities } from '../platform/facilities';
import { webSiteUrl } from './constants';
import { log } from './log';
import { palette } from './theme';
import { encodeComponent } from './uri_text';
import { navigation } from './navigation';
import { showActionsDialog, type DialogButton } from '../widgets/app_dialog';

export type { DialogButton } from '../widgets/app_dialog';

// A date, optionally with a time after "T" or a space, a fraction and a zone.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Starts an action now and lets it run: its first step (a request going out, a flag set) happens
 * before this returns. A failure is logged, never thrown at the caller.
 */
export function startWithoutWaiting(run: () => unknown): void {
  const failed = (e: unknown) => log('Error: ' + (e instanceof Error ? e.message : String(e)));
  try {
    Promise.resolve(run()).catch(failed);
  } catch (e) {
    failed(e);
  }
}

/** Reads the link as a URI and hands it on; in a browser it is copied and the viewer is told. */
async function shareLink(path: string, id: string): Promise<void> {
  let uri: string;
  try {
    // The id is one path segment: "/", "?" or "#" in it must not change where the link leads.
    uri = new URL(webSiteUrl + path + '/' + encodeComponent(id)).toString();
  } catch {
    log('Error: not a link: ' + webSiteUrl + path + '/' + id);
    return;
  }
  const outcome = await facilities().sharing.shareUri(uri);
  if (outcome === 'sheet') return;
  navigation.showSnackbar({
    title: outcome === 'copied' ? 'Link copied' : 'Copy this link',
    message: uri,
    icon: 'info',
    backgroundColor: palette.snackbar,
    textColor: palette.white,
    duration: 3000,
  });
}

/** Feedback and small helpers shared by every screen. */
export class Utils {
  static shareWatchUrl(id: string): Promise<void> {
    return shareLink('/watch', id);
  }

  static shareTvShowUrl(id: string): Promise<void> {
    return shareLink('/tv-shows', id);
  }

  static errorSnackbar(message: string, { second = 2 }: { second?: number } = {}): void {
    navigation.showSnackbar({
      title: 'Error',
      message,
      icon: 'error',
      backgroundColor: palette.error,
      textColor: palette.white,
      duration: second * 1000,
    });
  }

  static succesSnackbar(): void {
    navigation.showSnackbar({
      title: 'Success',
      message: 'Successfully login in android tv.',
      icon: 'info',
      backgroundColor: palette.positive,
      textColor: palette.white,
      duration: 2000,
    });
  }

  static showDialogWithActions(title: string, content: string, buttons: DialogButton[]): void {
    showActionsDialog(title, content, buttons);
  }

  static showConfirmDialog(title: string, content: string, confirm: () => unknown): void {
    Utils.showDialogWithActions(title, content, [
      { label: 'Close', color: palette.inactive, bold: true, onPress: () => navigation.pop() },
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

  /**
   * "Sun May 07 2023" for an ISO 8601 date or date-time: the calendar date as written,
   * never moved into the device's time zone. Text that is not such a date comes back unchanged.
   */
  static dateFormat(text: string): string {
    const m = ISO_DATE.exec(text.trim());
    if (m === null) return text;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(Date.UTC(year, month - 1, day));
    // Date.UTC rolls 2023-02-30 over into March; such a text is not a date.
    if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return text;
    return `${WEEKDAYS[date.getUTCDay()]} ${MONTHS[month - 1]} ${m[3]} ${m[1]}`;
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
