import { log } from '../../utils/log';
import type { FirebaseCore } from './types';

// Builds that talk to the local service have no Firebase project.
export const localFirebase: FirebaseCore = {
  async initializeApp() {
    log('Firebase (local): default app ready');
  },
};
