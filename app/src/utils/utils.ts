import { webSiteUrl } from './constants';
import { actionButton, closeButton, showButtonsDialog, showSnackbarAs, type DialogButton } from './feedback';
import { log } from './log';
import { encodeComponent } from './text/uri_text';

// A date, optionally with a time after "T" or a space, a fraction and a zone.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The share sheet as the links need it (the sharing facility, handed in by the screen). */
export interface LinkSharing {
  shareUri(uri: string): Promise<'sheet' | 'copied' | 'failed'>;
}

/** Reads the link as a URI and hands it on; in a browser it is copied and the viewer is told. */
async function shareLink(path: string, id: string, sharing: LinkSharing): Promise<void> {
  let uri: string;
  try {
    // The id is one path segment: "/", "?" or "#" in it must not change where the link leads.
    uri = new URL(webSiteUrl + path + '/' + encodeComponent(id)).toString();
  } catch {
    log('Error: not a link: ' + webSiteUrl + path + '/' + id);
    return;
  }
  const outcome = await sharing.shareUri(uri);
  if (outcome === 'sheet') return;
  showSnackbarAs('notice', outcome === 'copied' ? 'Link copied' : 'Copy this link', uri, 3000);
}

/** Feedback and small helpers shared by every screen. */
export class Utils {
  static shareWatchUrl(id: string, sharing: LinkSharing): Promise<void> {
    return shareLink('/watch', id, sharing);
  }

  static shareTvShowUrl(id: string, sharing: LinkSharing): Promise<void> {
    return shareLink('/tv-shows', id, sharing);
  }

  static errorSnackbar(message: string, { second = 2 }: { second?: number } = {}): void {
    showSnackbarAs('error', 'Error', message, second * 1000);
  }

  static succesSnackbar(): void {
    showSnackbarAs('success', 'Success', 'Successfully login in android tv.', 2000);
  }

  static showDialogWithActions(title: string, content: string, buttons: DialogButton[]): void {
    showButtonsDialog(title, content, buttons);
  }

  static showConfirmDialog(title: string, content: string, confirm: () => unknown): void {
    Utils.showDialogWithActions(title, content, [closeButton(), actionButton('OK', confirm)]);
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
      actionButton('Update', update),
    ]);
  }
}
