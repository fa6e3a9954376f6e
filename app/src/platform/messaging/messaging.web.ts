/*
 * On the web each subscription is only logged, whatever the identity mode.
 */
import { localMessaging } from './local';
import type { Messaging } from './types';

export const messaging: Messaging = localMessaging;
