/*
 * Drives `AuthController` inside the whole rendered app and checks what a login, logout or account
 * deletion leaves in the store, on the navigation stack, in the log and in playback. A test first
 * calls `installAuthFakes` for the sign-in services and backend answers, then `renderApp` with the
 * session to start from, and only then looks the controller up in the registry. `settle` runs the
 * call and lets its follow-up work finish before anything is compared. `fakes` is shared by the
 * module: each test assigns it, directly or through `playingEverything`, and the hook after each
 * test restores it.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { registerSleepTimer, SleepTimer } from '../../radio/notifiers/sleep_timer';
import { startRadio } from '../../radio/services/audio_service';
import { isRadioMade, madeRadio } from '../../radio/services/made_radio';
import { FakeAudioPlayerFacility } from '@/platform/audio_player/fake';
import { FakeAudioSession } from '@/platform/audio_session/fake';
import { replaceFacilities } from '@/platform/facilities';
import { FirebaseAuthError } from '@/platform/firebase_auth/types';
import { FakePictureInPicture } from '@/platform/picture_in_picture/fake';
import { FakeVideoSource } from '@/platform/video_player/fake';
import { CacheKey, CacheManager } from '@/utils/cache_manager';
import type { JsonObject } from '@/utils/json';
import { navigation } from '@/utils/navigation';
import { registry, serviceLocator } from '@/utils/registry';
import { trackOpenPlayer } from '@/widgets/player/open_players';
import { installAuthFakes, SIGNED_IN_USER, type AuthFakes } from '../../../../test/auth_fakes';
import { ok } from '../../../../test/fake_backend';
import { renderApp } from '../../../../test/render_app';
import { routeNames, settle } from '../../../../test/screen';
import { AuthController } from './auth_controller';
import { SAVED_ANSWERS_KEY } from '@/utils/store/saved_answers';
import type { StoreKey } from '@/utils/store/store_keys';

// The waits in these tests, from 200 ms to 16 minutes, pass only as the fake clock is moved on.
jest.useFakeTimers();

const stored = (key: StoreKey) => new CacheManager().getCache(key);

let fakes: AuthFakes;
afterEach(() => fakes.restore());

describe('loginWithGoogle', () => {
  const loginAnswers = { 'google/login': () => ok(SIGNED_IN_USER) };

  it('stores "user" then "loginToken", logs the login event, and only then shows home alone', async () => {
    fakes = installAuthFakes(loginAnswers);
    await renderApp();
    // Spying on the prototype catches saves made through any `CacheManager` instance, and the real
    // method still runs. It is set after `renderApp`, so saves made while the app starts are not
    // counted.
    const order = jest.spyOn(CacheManager.prototype, 'saveCache');
    const auth = registry.lookUp(AuthController);

    await settle(2, () => auth.loginWithGoogle());

    // The home screen's answers are saved after them; only the session's own order counts here.
    const sessionKeys = order.mock.calls.map(([key]) => key).filter((key) => key !== SAVED_ANSWERS_KEY);
    // The app picks its first screen by the stored token. With the token saved last, a run that
    // ends between the two saves starts again on the login screen, not signed in without a user
    // record.
    expect(sessionKeys).toEqual([CacheKey.user, CacheKey.loginToken]);
    order.mockRestore();
    expect(stored(CacheKey.user)).toEqual(SIGNED_IN_USER);
    expect(stored(CacheKey.loginToken)).toBe('zv_backend_token');
    // The event came after the token was stored and before the stack was replaced.
    expect(fakes.events).toEqual([
      { name: 'login', params: { method: 'google' }, route: '/', token: 'zv_backend_token' },
    ]);
    // A single entry means the login screen was replaced, not covered: going back cannot return to
    // it.
    expect(routeNames()).toEqual(['/HomeView']);
    expect(auth.isBusy).toBe(false);
    // The backend gets only Google's access token, while Firebase gets the ID token as well.
    expect(JSON.parse(fakes.sent.find((r) => r.url.endsWith('/google/login'))!.body!)).toEqual({
      google_access_token: 'google-access-1',
    });
    expect(fakes.firebase.signIns).toEqual([{ idToken: 'google-id-1', accessToken: 'google-access-1' }]);
    // No token reaches the debug log.
    const log = fakes.logLines.join('\n');
    for (const secret of ['google-access-1', 'google-id-1', 'zv_backend_token']) expect(log).not.toContain(secret);
  });

  // `logged` is the line expected in the debug log. Null marks the row whose failure is shown
  // through `errorMessage` instead, which is the backend's own refusal.
  type Failure = { name: string; arrange: (f: AuthFakes) => void; logged: string | null; backendCalled: boolean };
  it.each<Failure>([
    {
      name: 'the viewer cancels the picker',
      arrange: (f) => (f.google.account = null),
      logged: 'Google sign-in was cancelled',
      backendCalled: false,
    },
    {
      name: 'Firebase refuses the credential',
      arrange: (f) => (f.firebase.refuse = true),
      logged: 'Firebase error',
      backendCalled: false,
    },
    {
      name: 'Firebase gives no user',
      arrange: (f) => (f.firebase.user = null),
      logged: 'Unknown error',
      backendCalled: false,
    },
    { name: 'the backend answers 422', arrange: () => {}, logged: null, backendCalled: true },
  ])(
    '$name: nothing stored, no navigation, no snackbar, the flag cleared',
    async ({ arrange, logged, backendCalled }) => {
      // The 422 answer is installed for every row, but only the last one gets that far. The first
      // three must stop before the backend, which `backendCalled` checks.
      fakes = installAuthFakes({
        'google/login': () => ({ json: { status: 422, message: 'The token is not valid.' } }),
      });
      await renderApp();
      // The failure is arranged once the app is up, so it touches the sign-in and not the start.
      arrange(fakes);
      const auth = registry.lookUp(AuthController);

      await settle(2, () => auth.loginWithGoogle());

      expect(stored(CacheKey.user)).toBeUndefined();
      expect(stored(CacheKey.loginToken)).toBeUndefined();
      expect(routeNames()).toEqual(['/']);
      expect(navigation.snackbars.isActive).toBe(false);
      expect(auth.isBusy).toBe(false);
      expect(fakes.events).toEqual([]);
      expect(fakes.sent.some((r) => r.url.endsWith('/google/login'))).toBe(backendCalled);
      if (logged !== null) expect(fakes.logLines).toContain(logged);
      else expect(auth.errorMessage).toBe('The token is not valid.');
      // The sign-ins already made stay in force.
      expect(fakes.google.signOuts + fakes.firebase.signOuts).toBe(0);
    },
  );

  // Both answers are successful ones that lack a usable token. A good login saves `user` before
  // the token, so a missing or empty token must not leave a user record behind.
  it.each([
    { name: 'without "data"."access_token"', data: { name: 'Mya' } },
    { name: 'with an empty "access_token"', data: { ...SIGNED_IN_USER, access_token: '' } },
  ])('an answer $name stores nothing and stays on the login screen', async ({ data }) => {
    fakes = installAuthFakes({ 'google/login': () => ok(data) });
    await renderApp();
    const auth = registry.lookUp(AuthController);
    await settle(2, () => auth.loginWithGoogle());
    expect(stored(CacheKey.loginToken)).toBeUndefined();
    expect(stored(CacheKey.user)).toBeUndefined();
    expect(routeNames()).toEqual(['/']);
  });

  it('a failing login event still shows home: the viewer is signed in', async () => {
    fakes = installAuthFakes(loginAnswers);
    await renderApp();
    const auth = registry.lookUp(AuthController);
    // Replaces the method on this one instance, and for one call only. The token is stored by the
    // time the event is sent, so its failure is logged and must not keep the viewer on the login
    // screen.
    jest.spyOn(auth, 'sendLoginEvent').mockRejectedValueOnce(new Error('analytics down'));
    await settle(2, () => auth.loginWithGoogle());
    expect(routeNames()).toEqual(['/HomeView']);
    expect(fakes.logLines).toContain('Error: login event failed: analytics down');
  });
});

describe('loginWithApple', () => {
  it('shows its loading flag while the credential is asked for, then signs in and shows home alone', async () => {
    fakes = installAuthFakes({ 'apple/login': () => ok({ ...SIGNED_IN_USER, login_type: 'apple' }) });
    await renderApp();
    let giveCredential: () => void = () => {};
    fakes.apple.credential = {
      user: 'apple-user-1',
      givenName: 'Mya',
      familyName: null,
      email: null,
      state: null,
      identityToken: 'apple-id-token',
    };
    const credential = fakes.apple.credential;
    // Keeps the credential request open until `giveCredential` is called, so the state in between
    // can be looked at. The resolver is set only when `signIn` runs.
    jest
      .spyOn(fakes.apple, 'signIn')
      .mockImplementation(() => new Promise((r) => (giveCredential = () => r(credential))));
    const auth = registry.lookUp(AuthController);

    let done: Promise<void> = Promise.resolve();
    // The login's promise is kept, not awaited: it cannot finish before the credential is given,
    // and waiting for it here would hang the test.
    await act(async () => {
      done = auth.loginWithApple();
    });
    // Apple has a flag of its own, and `isBusy` stays false while the credential is asked for.
    expect(auth.isAppleLoading).toBe(true);
    expect(auth.isBusy).toBe(false);
    await settle(2, async () => {
      giveCredential();
      await done;
    });

    expect(auth.isAppleLoading).toBe(false);
    expect(stored(CacheKey.user)).toEqual({ ...SIGNED_IN_USER, login_type: 'apple' });
    expect(stored(CacheKey.loginToken)).toBe('zv_backend_token');
    expect(routeNames()).toEqual(['/HomeView']);
    const body = JSON.parse(fakes.sent.find((r) => r.url.endsWith('/apple/login'))!.body!) as JsonObject;
    // Matches only these two fields, so the request may carry others. Apple's `identityToken`
    // travels as `id_token`.
    expect(body).toMatchObject({ id_token: 'apple-id-token', user: 'apple-user-1' });
  });

  it('a refused credential request (as on Android) is logged and the flag cleared; nothing is stored', async () => {
    // No credential is set on the Apple fake, so its request is refused. The count of one below
    // shows that the controller asked once and did not try again.
    fakes = installAuthFakes();
    await renderApp();
    const auth = registry.lookUp(AuthController);
    await settle(2, () => auth.loginWithApple());
    expect(fakes.apple.requests).toBe(1);
    expect(fakes.logLines).toContain('The Apple credential request failed');
    expect(auth.isAppleLoading).toBe(false);
    expect(stored(CacheKey.loginToken)).toBeUndefined();
    expect(routeNames()).toEqual(['/']);
  });
});

describe('logoutProceess', () => {
  // Takes `access_token` out of the record to build what should be left after a logout.
  const { access_token: _token, ...withoutToken } = SIGNED_IN_USER;
  const other: JsonObject = { ...SIGNED_IN_USER, login_type: 'apple' };
  // Tokens under two more names, one at the top and one inside an object in a list. Only the token
  // fields may go: the link keeps its `href`, so `links` becomes `[{ href: 'x' }]`.
  const moreTokens: JsonObject = {
    ...SIGNED_IN_USER,
    id_token: 'zv_id',
    links: [{ refreshToken: 'zv_refresh', href: 'x' }],
  };
  // The stored user decides whether Google and Firebase are signed out: once each for a Google
  // user, and not at all for another login type, the guest marker (a plain string, not a record)
  // or no user.
  it.each([
    { name: 'a Google user', user: SIGNED_IN_USER, kept: withoutToken, signOuts: 1 },
    { name: 'another login type', user: other, kept: { ...withoutToken, login_type: 'apple' }, signOuts: 0 },
    {
      name: 'token fields at any depth',
      user: moreTokens,
      kept: { ...withoutToken, links: [{ href: 'x' }] },
      signOuts: 1,
    },
    { name: 'the guest marker', user: 'Guest account', kept: 'Guest account', signOuts: 0 },
    { name: 'no user record stored', user: undefined, kept: undefined, signOuts: 0 },
  ])(
    'with $name: token and last station removed, user kept without tokens, login screen alone',
    async ({ user, kept, signOuts }) => {
      fakes = installAuthFakes();
      const session = { loginToken: 'zv_backend_token', lastStation: '2' };
      // With no user the key is left out altogether, so that row starts from a store that has no
      // user entry.
      const { documents } = await renderApp(user === undefined ? session : { ...session, user });
      const auth = registry.lookUp(AuthController);

      await settle(2, () => auth.logoutProceess());

      expect(stored(CacheKey.loginToken)).toBeUndefined();
      expect(stored(CacheKey.lastStation)).toBeUndefined();
      expect(stored(CacheKey.user)).toEqual(kept);
      // Both copies on disk, as the next start reads them, hold no token either.
      await settle(2, () => CacheManager.flushed());
      // The tokens in these records begin with "zv_", so searching the raw text finds one at any
      // depth and under any field name.
      for (const text of Object.values(documents.copies)) expect(text).not.toContain('zv_');
      expect(fakes.google.signOuts).toBe(signOuts);
      expect(fakes.firebase.signOuts).toBe(signOuts);
      expect(routeNames()).toEqual(['/LoginView']);
    },
  );

  it("removes every saved answer of the account, and only that account's", async () => {
    fakes = installAuthFakes();
    const entry = { at: 1, envelope: { status: 200, data: [] } };
    // Saved answers are filed under the user's `id`, or the email when there is no `id`, always as
    // a string.
    const account = String(SIGNED_IN_USER.id ?? SIGNED_IN_USER.email);
    const { documents } = await renderApp({
      loginToken: 'zv_backend_token',
      user: SIGNED_IN_USER,
      [SAVED_ANSWERS_KEY]: { v: 1, accounts: { [account]: { channels: entry, faqs: entry }, other: { faqs: entry } } },
    });
    await settle(2, () => registry.lookUp(AuthController).logoutProceess());
    await settle(2, () => CacheManager.flushed());
    const saved = JSON.parse(documents.copies.main ?? '{}') as JsonObject;
    expect(saved[SAVED_ANSWERS_KEY]).toEqual({ v: 1, accounts: { other: { faqs: entry } } });
  });

  it('both sign-outs finish, Google first, before the login screen replaces the stack', async () => {
    fakes = installAuthFakes();
    await renderApp({ loginToken: 'zv_backend_token', user: SIGNED_IN_USER });
    const finished: string[] = [];
    // Each sign-out takes 200 ms and then notes the route shown at that moment. A logout that did
    // not wait would have the login screen up by then, and the entry would end in "/LoginView".
    const slowly = (name: string) => async () => {
      await new Promise((r) => setTimeout(r, 200));
      finished.push(`${name} on ${navigation.currentRouteName()}`);
    };
    // The factory is kept before it is replaced, so the new one can build the usual fake and
    // change only `signOut`.
    const makeGoogle = fakes.google.create;
    replaceFacilities({ googleSignIn: () => ({ ...makeGoogle(), signOut: slowly('google') }) });
    jest.spyOn(fakes.firebase, 'signOut').mockImplementation(slowly('firebase'));
    const auth = registry.lookUp(AuthController);

    await settle(2, () => auth.logoutProceess());

    // Both take equally long, so the order they finish in shows that Google's was started first.
    expect(finished).toEqual(['google on /', 'firebase on /']);
    expect(routeNames()).toEqual(['/LoginView']);
  });

  it('a failing Google or Firebase sign-out is logged and the logout still ends on the login screen', async () => {
    fakes = installAuthFakes();
    fakes.google.signOutFailure = new Error('play services gone');
    fakes.firebase.signOutFailure = new FirebaseAuthError('auth/network-request-failed', 'offline');
    await renderApp({ loginToken: 'zv_backend_token', user: SIGNED_IN_USER });
    const auth = registry.lookUp(AuthController);

    await settle(2, () => auth.logoutProceess());

    expect(routeNames()).toEqual(['/LoginView']);
    expect(stored(CacheKey.loginToken)).toBeUndefined();
    // Firebase's sign-out is still tried after Google's has failed: each failure is caught by
    // itself. The log gives the error's message, "offline", and not its code.
    expect(fakes.firebase.signOuts).toBe(1);
    expect(fakes.logLines).toEqual(
      expect.arrayContaining([
        'Error: Google sign-out failed: play services gone',
        'Error: Firebase sign-out failed: offline',
      ]),
    );
  });

  it('logout asks first: "Close" keeps the session, "OK" ends it', async () => {
    fakes = installAuthFakes();
    await renderApp({ loginToken: 'zv_backend_token', user: SIGNED_IN_USER });
    const auth = registry.lookUp(AuthController);

    // `logout` returns while its dialog is still open, so the button can be pressed in the next
    // step; waiting for the answer here would hang.
    await act(() => auth.logout());
    expect(view.getByText('Are you sure to logout?')).toBeTruthy();
    fireEvent.press(view.getByText('Close'));
    await act(async () => {});
    expect(stored(CacheKey.loginToken)).toBe('zv_backend_token');
    expect(view.queryByText('Are you sure to logout?')).toBeNull();

    // Closing the dialog leaves nothing behind: a second logout asks again, and this time "OK"
    // goes through with it.
    await act(() => auth.logout());
    await settle(2, async () => fireEvent.press(view.getByText('OK')));
    expect(routeNames()).toEqual(['/LoginView']);
    expect(stored(CacheKey.loginToken)).toBeUndefined();
  });
});

describe('logout and account deletion silence playback', () => {
  const station = (id: string) => ({
    id,
    title: 'Station ' + id,
    album: 'Zorvane Radio',
    extras: { url: `/s${id}.mp3` },
  });
  // A new set for each test, handed to `renderApp`, so that the test can look at the very objects
  // the app uses.
  const fakesOf = () => ({
    audioPlayer: new FakeAudioPlayerFacility(),
    audioSession: new FakeAudioSession(),
    pictureInPicture: new FakePictureInPicture(),
  });

  /** Signed in, the radio made and playing station 2, a 15-minute sleep timer, a live channel in the window. */
  async function playingEverything(routes: Parameters<typeof installAuthFakes>[0] = {}) {
    fakes = installAuthFakes(routes);
    const others = fakesOf();
    await renderApp({ loginToken: 'zv_backend_token', user: SIGNED_IN_USER }, { facilities: others });
    registerSleepTimer();
    // `madeRadio` gives null until the radio has been started, so this has to come before the
    // handler is taken.
    await act(() => startRadio());
    const handler = madeRadio()!.audioHandler;
    await handler.addQueueItems([station('1'), station('2')]);
    // The index counts from zero, so 1 selects station 2.
    handler.skipToQueueItem(1);
    handler.play();
    const player = others.audioPlayer.players[0];
    // The fake player reports nothing by itself. These events bring the handler to the state of a
    // loaded station that is playing.
    player.emit({ type: 'processingState', state: 'ready' }, { type: 'playing', playing: true });
    // The first `lookUp` makes the timer; registering it alone does not.
    serviceLocator.lookUp(SleepTimer).start(15);
    const live = new FakeVideoSource('/live.m3u8');
    // Open players are kept in a list shared by the module. The returned function takes this one
    // off again, and each test must call it so that later tests do not meet this player.
    const forget = trackOpenPlayer(live);
    live.setPictureInPicture(true);
    others.pictureInPicture.active = true;
    // Makes sure the session is really playing beforehand; otherwise the "none" expected after a
    // logout would prove nothing.
    expect(others.audioSession.state).toBe('playing');
    return { ...others, handler, player, live, forget };
  }

  // Deletion asks first, as logout does, so its work starts with the press on "OK".
  async function deleteAccount(): Promise<void> {
    await act(() => registry.lookUp(AuthController).deleteAccount());
    await settle(2, async () => fireEvent.press(view.getByText('OK')));
  }

  // Both ways of leaving must silence the same things, so they share one body. The logout row
  // calls `logoutProceess` directly and skips the question.
  it.each([
    { name: 'logout', end: () => settle(2, () => registry.lookUp(AuthController).logoutProceess()) },
    { name: 'account deletion', end: deleteAccount },
  ])(
    '$name: radio stopped with an empty queue, media controls, timer, live player and window gone',
    async ({ end }) => {
      const { handler, player, audioSession, pictureInPicture, live, forget } = await playingEverything({
        'account/delete': () => ok(null),
      });

      await end();

      expect(routeNames()).toEqual(['/LoginView']);
      // "stop" is the last call the player received, so nothing was loaded or started after it.
      expect(player.calls.at(-1)).toEqual({ call: 'stop' });
      expect(player.url).toBeNull();
      expect(handler.queue.value).toEqual([]);
      expect(handler.mediaItem.value).toBeNull();
      expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false, queueIndex: null });
      expect(madeRadio()!.currentTitle.value).toBe('');
      // Clearing what is shown is not enough: the media session must also be given back, which
      // `taken` records.
      expect([audioSession.nowPlaying, audioSession.state, audioSession.taken]).toEqual([null, 'none', false]);
      expect([live.released, live.inPictureInPicture, pictureInPicture.active]).toEqual([true, false, false]);
      forget();

      // The cancelled timer pauses nothing later on, and the stopped radio is not started again.
      const callsBefore = player.calls.length;
      expect(serviceLocator.lookUp(SleepTimer).minutesLeft.value).toBeNull();
      // The timer was set to 15 minutes, so 16 minutes take the clock past its end. A timer that
      // was only hidden would fire here and add a call to the player.
      await act(() => jest.advanceTimersByTimeAsync(16 * 60_000));
      expect(player.calls.slice(callsBefore)).toEqual([]);
      expect(live.calls).not.toContain('pause');

      // The next account's radio starts with nothing current, and plays what is chosen.
      await handler.addQueueItems([station('1'), station('2')]);
      // Filling the queue selects nothing. A station becomes current only through
      // `skipToQueueItem`, and index 0 then loads station 1 from "/s1.mp3".
      expect(handler.mediaItem.value).toBeNull();
      handler.skipToQueueItem(0);
      handler.play();
      expect(player.loads().at(-1)).toBe('/s1.mp3');
    },
  );

  it('with no radio made: nothing is made, started or loaded, and the logout ends as usual', async () => {
    fakes = installAuthFakes();
    const others = fakesOf();
    await renderApp({ loginToken: 'zv_backend_token', user: SIGNED_IN_USER }, { facilities: others });
    // The timer is registered but not made. Silencing has to ask with `find`-like checks that make
    // nothing, because a `lookUp` would create the timer just to cancel it, and `find` below would
    // no longer be undefined.
    registerSleepTimer();

    await settle(2, () => registry.lookUp(AuthController).logoutProceess());

    expect(routeNames()).toEqual(['/LoginView']);
    expect(isRadioMade()).toBe(false);
    expect(serviceLocator.find(SleepTimer)).toBeUndefined();
    expect(others.audioPlayer.players).toEqual([]);
    expect(others.audioSession.config).toBeNull();
    // With nothing to silence, no step may fail and log a line about it either.
    expect(fakes.logLines.filter((line) => /radio|timer|player|media|picture/.test(line))).toEqual([]);
  });

  it('a stop, a media session or a window that fails is logged; the rest is silenced and the logout ends', async () => {
    const { handler, player, audioSession, pictureInPicture, live, forget } = await playingEverything();
    // Three separate steps are made to fail in one logout. Each has to be caught by itself: an
    // error that got through would skip the steps after it and leave the viewer signed in.
    player.stop = () => {
      throw new Error('player gone');
    };
    audioSession.clearFailure = new Error('session gone');
    pictureInPicture.failure = new Error('window stuck');

    await settle(2, () => registry.lookUp(AuthController).logoutProceess());
    forget();

    expect(routeNames()).toEqual(['/LoginView']);
    expect(stored(CacheKey.loginToken)).toBeUndefined();
    // The Google sign-out shows that the logout went on to its usual work after the failures.
    expect(fakes.google.signOuts).toBe(1);
    expect(serviceLocator.lookUp(SleepTimer).minutesLeft.value).toBeNull();
    expect(live.released).toBe(true);
    // A player that cannot stop still leaves no station current.
    expect([handler.queue.value, handler.mediaItem.value]).toEqual([[], null]);
    expect(fakes.logLines).toEqual(
      expect.arrayContaining([
        'Error: stopping the radio failed: player gone',
        'Error: clearing the media controls failed: session gone',
        'Error: leaving picture in picture failed: window stuck',
      ]),
    );
  });

  it('a window that never answers holds the logout up for two seconds at most', async () => {
    const { pictureInPicture, forget } = await playingEverything();
    // This promise never settles, so only a time limit can let the logout go on. The limit passes
    // on the fake clock while `settle` runs, and the step is then logged as unfinished.
    pictureInPicture.leave = () => new Promise(() => undefined);

    await settle(2, () => registry.lookUp(AuthController).logoutProceess());
    forget();

    expect(routeNames()).toEqual(['/LoginView']);
    expect(fakes.logLines).toContain('Error: leaving picture in picture did not finish within 2000 ms');
  });
});
