import { makeObservable, observable, runInAction } from 'mobx';

import { ApiController, type Envelope } from '@/controllers/api_controller';
import { facilities } from '@/platform/facilities';
import type { FirebaseAuth } from '@/platform/firebase_auth/types';
import { FirebaseAuthError } from '@/platform/firebase_auth/types';
import { ApiRoute } from '@/utils/api_routes';
import { CacheKey } from '@/utils/cache_manager';
import { isJsonObject } from '@/utils/json';
import { errorText, log } from '@/utils/log';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { Utils } from '@/utils/utils';
import { removeSavedAnswers } from '@/utils/store/saved_answers';
import { reloadOwnLists, removeOwnLists } from '@/services/own_list_store';
import { Session } from '@/utils/store/session';
import { silencePlayback } from './silence_playback';

/** The viewer's session: sign-in, logout and account deletion. */
export class AuthController extends ApiController {
  /**
   * Separate from `isBusy`, so that each sign-in button shows its own indicator.
   */
  isAppleLoading = false;
  readonly firebaseAuth: FirebaseAuth;
  constructor() {
    super();
    // Taken once, when the controller is made; a facility replaced later does not reach it, unlike
    // Google's, which is asked for at each use.
    this.firebaseAuth = facilities().firebaseAuth();
    makeObservable(this, { isAppleLoading: observable });
  }

  async loginWithGoogle(): Promise<void> {
    runInAction(() => {
      this.isBusy = true;
    });
    try {
      const account = await facilities().googleSignIn().signIn();
      if (!account) throw new Error('Google sign-in was cancelled');
      const { accessToken, idToken } = await account.authentication();
      const credential = await this.firebaseAuth.signInWithGoogle(idToken, accessToken);
      if (!credential.user) {
        log('Unknown error');
        return;
      }
      const envelope = await this.handlePostRequest(ApiRoute.googleLogin, { google_access_token: accessToken });
      if (!envelope) return;
      this._startSession(envelope);
      await this._sendLoginEventOrLog();
      navigation.replaceAllWithAsked(screen('HomeView'));
    } catch (e) {
      log(e instanceof FirebaseAuthError ? 'Firebase error' : errorText(e));
    } finally {
      runInAction(() => {
        this.isBusy = false;
      });
    }
  }

  async sendLoginEvent(): Promise<void> {
    await facilities().analytics.logEvent('login', { method: 'google' });
  }

  async loginWithApple(): Promise<void> {
    runInAction(() => {
      this.isAppleLoading = true;
    });
    try {
      const c = await facilities().appleSignIn.signIn();
      log(
        `Apple credential: user ${c.user}, given name ${String(c.givenName)}, family name ${String(c.familyName)}, ` +
          `email ${String(c.email)}, state ${String(c.state)}`,
      );
      // "id_token" is one of the members the debug log masks.
      const envelope = await this.handlePostRequest(ApiRoute.appleLogin, {
        id_token: c.identityToken,
        user: c.user,
        given_name: c.givenName,
        family_name: c.familyName,
        email: c.email,
      });
      if (!envelope) return;
      this._startSession(envelope);
      navigation.replaceAllWithAsked(screen('HomeView'));
    } catch (e) {
      log(errorText(e));
    } finally {
      runInAction(() => {
        this.isAppleLoading = false;
      });
    }
  }

  /**
   * Returns without waiting for the viewer's answer; the session ends only in the dialog's
   * callback.
   */
  async logout(): Promise<void> {
    Utils.showConfirmDialog('Logout', 'Are you sure to logout?', () => this.logoutProceess());
  }

  async logoutProceess(): Promise<void> {
    // What this account saw must not show for the next one, offline or not.
    removeSavedAnswers();
    // The account's favourites and recently played go with it; they are found by its id, so first.
    removeOwnLists();
    const user = Session.end();
    // A station remembered for this account must not come back for the next one.
    void this.apiService.removeCache(CacheKey.lastStation);
    await silencePlayback();
    if (isJsonObject(user) && user.login_type === 'google') {
      // A viewer who asked to leave must not stay signed in on screen while the token is gone.
      try {
        await facilities().googleSignIn().signOut();
      } catch (e) {
        log('Error: Google sign-out failed: ' + errorText(e));
      }
      try {
        await this.firebaseAuth.signOut();
      } catch (e) {
        log('Error: Firebase sign-out failed: ' + errorText(e));
      }
    }
    navigation.replaceAll(screen('LoginView'));
  }

  async deleteAccount(): Promise<void> {
    Utils.showConfirmDialog('Delete account', 'Are you sure to delete account?', async () => {
      // Without an envelope the session and the screen stay as they are; its data is not looked
      // at.
      const envelope = await this.handleDeleteRequest(ApiRoute.deleteAccount);
      if (envelope) await this.logoutProceess();
    });
  }

  /** Stores the user record, then its token; the answer must carry both. */
  private _startSession(envelope: Envelope): void {
    const data = envelope.data;
    if (!isJsonObject(data) || typeof data.access_token !== 'string' || data.access_token === '') {
      throw new Error('The sign-in answer has no "data"."access_token"');
    }
    Session.start(data, data.access_token);
    reloadOwnLists();
  }

  /** The event is bookkeeping: its failure must not keep a signed-in viewer on the login screen. */
  private async _sendLoginEventOrLog(): Promise<void> {
    try {
      await this.sendLoginEvent();
    } catch (e) {
      log('Error: login event failed: ' + errorText(e));
    }
  }
}
