/*
 * Chooses the messaging once, as the module loads: Firebase when identityMode is 'google',
 * otherwise the one that only logs.
 */
import { identityMode } from '../../utils/constants';
import { localMessaging } from './local';
import type { Messaging } from './types';

const firebaseMessaging: Messaging = {
  async subscribeToTopic(topic) {
    // Imported inside the call, so local mode does not load Firebase from here.
    const { getMessaging, subscribeToTopic } = await import('@react-native-firebase/messaging');
    await subscribeToTopic(getMessaging(), topic);
  },
};

export const messaging: Messaging = identityMode === 'google' ? firebaseMessaging : localMessaging;
