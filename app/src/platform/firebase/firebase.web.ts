/*
 * The web uses the local variant, whatever the identity mode.
 */
import { localFirebase } from './local';
import type { FirebaseCore } from './types';

export const firebase: FirebaseCore = localFirebase;
