/*
 * Writes the topic to the log and subscribes to nothing.
 */
import { log } from '../../utils/log';
import type { Messaging } from './types';

export const localMessaging: Messaging = {
  async subscribeToTopic(topic) {
    log(`Messaging (local): subscribed to ${topic}`);
  },
};
