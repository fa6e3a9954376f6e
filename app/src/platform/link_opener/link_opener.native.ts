/*
 * Passes web addresses to the system through expo-linking; a refused address or a failed opening
 * is logged, and the caller gets no error.
 */
import { openURL } from 'expo-linking';

import { log } from '../../utils/log';
import { isWebAddress } from '../../utils/text/web_address';
import type { LinkOpener } from './types';

export const linkOpener: LinkOpener = {
  async open(url) {
    if (!isWebAddress(url)) {
      log('Error: not opening a link that is not a web address: ' + url);
      return;
    }
    try {
      await openURL(url);
    } catch (e) {
      log('Error: could not open ' + url + ': ' + String(e));
    }
  },
};
