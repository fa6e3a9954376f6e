/*
 * Drives sign-in and logout through the whole rendered app, with fakes in place of Google, Apple,
 * Firebase, analytics and the backend. Each test installs its fakes, renders the app, takes the
 * controller from the registry and runs one action on it; it then reads the cache, the route
 * stack, the requests sent or the log lines. The fakes must be in place before the render, because
 * the controller takes its Firebase service once, in its constructor.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { replaceFacilities } from '../../../platform/facilities';
import { FirebaseAuthError } from '../../../platform/firebase_auth/types';
import { CacheKey, CacheManager } from '../../../utils/cache_manager';
import type { JsonObject } from '../../../utils/json';
import { navigation } from '../../../utils/navigation';
import { registry } from '../../../utils/registry';
import { installAuthFakes, SIGNED_IN_USER, type AuthFakes } from '../../../../test/auth_fakes';
import { ok } from '../../../../test/fake_backend';
import { renderApp } from '../../../../test/render_app';
import { routeNames, settle } from '../../../../test/screen';
import { AuthController } from './auth_controller';

// Timers run on a fake clock, so the waits below end only when a test moves time on.
jest.useFakeTimers();

/**
 * Reads through a new CacheManager, so the checks rely on its seeing what the controller saved
 * through its own service.
 */
const stored = (key: string) => new CacheManager().getCache(key);

/**
 * Set inside each test and not in a shared hook, because the backend's answers differ from test to
 * test.
 */
let fakes: AuthFakes;
afterEach(() => fakes.restore());

describe('loginWithGoogle', () => {
  // The answer's data is the whole user record, with `access_token` as one of its members; the
  // controller stores the record and that member under two keys.
  const loginAnswers = { 'google/login': () => ok(SIGNED_IN_USER) };

  it('stores "user" then "loginToken", logs the login event, and only then shows home alone', async () => {
    fakes = installAuthFakes(loginAnswers);
    await renderApp();
    // Spied on after the render, so that saves made while the app starts are not counted. The spy
    // sits on the prototype to catch whichever instance the controller uses, and it still calls
    // through, so the values are really stored.
    const order = jest.spyOn(CacheManager.prototype, 'saveCache');
    const auth = registry.lookUp(AuthController);

    await settle(2, () => auth.loginWithGoogle());

    // The whole list is compared, so a third save or a swapped pair fails here.
    expect(order.mock.calls.map(([key]) => key)).toEqual([CacheKey.user, CacheKey.loginToken]);
    // The prototype is shared by the tests that follow, so the spy is taken off it here.
    order.mockRestore();
    expect(stored(CacheKey.user)).toEqual(SIGNED_IN_USER);
    expect(stored(CacheKey.loginToken)).toBe('zv_backend_token');
    // The event came after the token was stored and before the stack was replaced.
    expect(fakes.events).toEqual([
      { name: 'login', params: { method: 'google' }, route: '/', token: 'zv_backend_token' },
    ]);
    // One entry means that the starting route '/' was replaced; a push would have left two.
    expect(routeNames()).toEqual(['/HomeView']);
    expect(auth.isBusy).toBe(false);
    // The backend gets the access token alone; the ID token goes only to Firebase, as the next
    // check shows.
    expect(JSON.parse(fakes.sent.find((r) => r.url.endsWith('/google/login'))!.body!)).toEqual({
      google_access_token: 'google-access-1',
    });
    expect(fakes.firebase.signIns).toEqual([{ idToken: 'google-id-1', accessToken: 'google-access-1' }]);
    // No token reaches the debug log.
    const log = fakes.logLines.join('\n');
    for (const secret of ['google-access-1', 'google-id-1', 'zv_backend_token']) expect(log).not.toContain(secret);
  });

  // `logged` is null where the controller logs no line of its own and the message is found in
  // `errorMessage`. `backendCalled` tells whether the flow got as far as the post.
  type Failure = { name: string; arrange: (f: AuthFakes) => void; logged: string | null; backendCalled: boolean };
  // The rows follow the steps of the sign-in: no account, a refused credential, a credential
  // without a user, then a refusal by the backend. Each one stops the flow before anything is
  // stored.
  it.each<Failure>([
    {
      name: 'the viewer cancels the picker',
      // Without an account the controller throws its own error, and its catch logs that error's
      // message.
      arrange: (f) => (f.google.account = null),
      logged: 'Google sign-in was cancelled',
      backendCalled: false,
    },
    {
      name: 'Firebase refuses the credential',
      // A FirebaseAuthError is logged as this fixed text, not with its own message.
      arrange: (f) => (f.firebase.refuse = true),
      logged: 'Firebase error',
      backendCalled: false,
    },
    {
      name: 'Firebase gives no user',
      // This case leaves by an early return and not by a throw; the flag is still cleared, in the
      // `finally`.
      arrange: (f) => (f.firebase.user = null),
      logged: 'Unknown error',
      backendCalled: false,
    },
    { name: 'the backend answers 422', arrange: () => {}, logged: null, backendCalled: true },
  ])(
    '$name: nothing stored, no navigation, no snackbar, the flag cleared',
    async ({ arrange, logged, backendCalled }) => {
      // The same refusal is installed for every row, though only the last one reaches it. The 422
      // stands in the JSON body, and the controller then gets no envelope to work with.
      fakes = installAuthFakes({
        'google/login': () => ({ json: { status: 422, message: 'The token is not valid.' } }),
      });
      await renderApp();
      // The fakes are changed only after the render, so the app starts the same way in every row.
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
      // `logLines` is an array, so `toContain` needs a whole line equal to `logged`; part of a
      // line is not enough.
      if (logged !== null) expect(fakes.logLines).toContain(logged);
      else expect(auth.errorMessage).toBe('The token is not valid.');
      // The sign-ins already made stay in force.
      expect(fakes.google.signOuts + fakes.firebase.signOuts).toBe(0);
    },
  );

  // In both rows the request succeeds and the controller refuses the answer itself. It checks the
  // token before the first save, so no user record is left behind without one.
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
    // Replacing the method on the instance works because the controller calls it through `this`.
    // The token is already stored by then, so only the event is lost.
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
    // Does nothing until the mocked `signIn` is called, which puts the real resolver here.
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
    // Holds the credential back until the test gives it, so that the flag can be looked at in the
    // middle of the sign-in.
    jest
      .spyOn(fakes.apple, 'signIn')
      .mockImplementation(() => new Promise((r) => (giveCredential = () => r(credential))));
    const auth = registry.lookUp(AuthController);

    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept and not returned: `act` would otherwise wait for a sign-in that cannot
      // end before `giveCredential` is called.
      done = auth.loginWithApple();
    });
    expect(auth.isAppleLoading).toBe(true);
    // Apple sign-in has its own flag, so the Google button is not replaced by an indicator at this
    // point.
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
    // Only these two members are checked; the names and the e-mail, mostly null here, are sent
    // too.
    expect(body).toMatchObject({ id_token: 'apple-id-token', user: 'apple-user-1' });
  });

  it('a refused credential request (as on Android) is logged and the flag cleared; nothing is stored', async () => {
    fakes = installAuthFakes();
    await renderApp();
    const auth = registry.lookUp(AuthController);
    // No credential was set, so the request fails before any post; that is why no backend answer
    // is installed above.
    await settle(2, () => auth.loginWithApple());
    expect(fakes.apple.requests).toBe(1);
    expect(fakes.logLines).toContain('The Apple credential request failed');
    expect(auth.isAppleLoading).toBe(false);
    expect(stored(CacheKey.loginToken)).toBeUndefined();
    expect(routeNames()).toEqual(['/']);
  });
});

describe('logoutProceess', () => {
  // The expected record after logout: the signed-in user without its one token member.
  const { access_token: _token, ...withoutToken } = SIGNED_IN_USER;
  const other: JsonObject = { ...SIGNED_IN_USER, login_type: 'apple' };
  // One token member lies at the top and one in an object inside an array, in another spelling.
  // Both must go, while `href` beside the second stays, so `links` ends as [{ href: 'x' }].
  const moreTokens: JsonObject = {
    ...SIGNED_IN_USER,
    id_token: 'zv_id',
    links: [{ refreshToken: 'zv_refresh', href: 'x' }],
  };
  // `signOuts` is the number expected of Google and of Firebase alike. The guest marker is a
  // string and not a record, so it is neither rewritten nor signed out.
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
      // Without a user the key is left out altogether, so the app starts with no such record.
      const { documents } = await renderApp(user === undefined ? session : { ...session, user });
      const auth = registry.lookUp(AuthController);

      await settle(2, () => auth.logoutProceess());

      expect(stored(CacheKey.loginToken)).toBeUndefined();
      expect(stored(CacheKey.lastStation)).toBeUndefined();
      expect(stored(CacheKey.user)).toEqual(kept);
      // Both copies on disk, as the next start reads them, hold no token either.
      await settle(2, () => CacheManager.flushed());
      // Every token in these rows begins with 'zv_', so one search covers them all.
      for (const text of Object.values(documents.copies)) expect(text).not.toContain('zv_');
      expect(fakes.google.signOuts).toBe(signOuts);
      expect(fakes.firebase.signOuts).toBe(signOuts);
      expect(routeNames()).toEqual(['/LoginView']);
    },
  );

  it('both sign-outs finish, Google first, before the login screen replaces the stack', async () => {
    fakes = installAuthFakes();
    await renderApp({ loginToken: 'zv_backend_token', user: SIGNED_IN_USER });
    const finished: string[] = [];
    // Notes the route only after 200 ms. Had the logout not waited, the login screen would already
    // be up and the entry would read 'google on /LoginView'.
    const slowly = (name: string) => async () => {
      await new Promise((r) => setTimeout(r, 200));
      finished.push(`${name} on ${navigation.currentRouteName()}`);
    };
    const makeGoogle = fakes.google.create;
    // Google is asked for anew at each logout, so swapping the facility after the render takes
    // effect. Firebase is already held by the controller, so its method is replaced on the
    // existing object instead.
    replaceFacilities({ googleSignIn: () => ({ ...makeGoogle(), signOut: slowly('google') }) });
    jest.spyOn(fakes.firebase, 'signOut').mockImplementation(slowly('firebase'));
    const auth = registry.lookUp(AuthController);

    await settle(2, () => auth.logoutProceess());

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
    // The Firebase sign-out is still tried after Google's has failed, since each has its own
    // `try`.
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

    // `logout` resolves once the dialog is asked for, not when it is answered, so it can be
    // awaited before a button is pressed.
    await act(() => auth.logout());
    expect(view.getByText('Are you sure to logout?')).toBeTruthy();
    fireEvent.press(view.getByText('Close'));
    // Lets the updates that follow the press finish before the dialog is looked for.
    await act(async () => {});
    expect(stored(CacheKey.loginToken)).toBe('zv_backend_token');
    expect(view.queryByText('Are you sure to logout?')).toBeNull();

    // Asking a second time also shows that "Close" left the controller able to log out.
    await act(() => auth.logout());
    await settle(2, async () => fireEvent.press(view.getByText('OK')));
    expect(routeNames()).toEqual(['/LoginView']);
    expect(stored(CacheKey.loginToken)).toBeUndefined();
  });
});
