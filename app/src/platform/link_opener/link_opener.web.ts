import { log } from '../../utils/log';
import { isWebAddress } from '../../utils/text/web_address';
import type { LinkOpener } from './types';

export const linkOpener: LinkOpener = {
  async open(url) {
    if (!isWebAddress(url)) {
      log('Error: not opening a link that is not a web address: ' + url);
      return;
    }
    // A new tab keeps the app open; when the browser blocks it, the page itself goes there.
    // ("noopener" would make window.open answer null even on success, so the tab is cut loose here.)
    const opened = window.open(url, '_blank');
    if (opened === null) window.location.assign(url);
    else opened.opener = null;
  },
};
