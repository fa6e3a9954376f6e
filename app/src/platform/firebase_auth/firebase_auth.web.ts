/*
 * On the web, authentication uses the local handle in every identity mode.
 */
import { localFirebaseAuth } from './local';
import type { FirebaseAuthOfDefaultApp } from './types';

export const firebaseAuthOfDefaultApp: FirebaseAuthOfDefaultApp = localFirebaseAuth;
