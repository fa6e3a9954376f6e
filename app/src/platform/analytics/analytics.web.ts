/*
 * Uses the local logging implementation as the browser's analytics.
 */
import { localAnalytics } from './local';
import type { Analytics } from './types';

export const analytics: Analytics = localAnalytics;
