/*
 * Writes each event to the log as one line; missing parameters print as {}.
 */
import { log } from '../../utils/log';
import type { Analytics } from './types';

export const localAnalytics: Analytics = {
  async logAppOpen() {
    log('Analytics (local): app_open');
  },
  async logEvent(name, params) {
    log(`Analytics (local): ${name} ${JSON.stringify(params ?? {})}`);
  },
};
