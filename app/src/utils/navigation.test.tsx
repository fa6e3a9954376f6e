/*
 * Drives the navigation facade, mostly inside the rendered app, and checks the stack of route
 * names it leaves along with the dialogs, snackbars and theme it governs. A typical test renders
 * the app with a given store, calls `navigation` or `Utils` inside `act`, then reads
 * `routeNames()` and the text on screen. The tests of the device's colour scheme load a fresh copy
 * of the facade instead, because they depend on its state at the start of a run. The closing table
 * sends the same back cases through the device's back and the browser's back.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ApiController } from '../controllers/api_controller';
import { FakeDeviceBack } from '../platform/device_back/fake';
import { renderApp, resetApp } from '../../test/render_app';
import { routeNames } from '../../test/screen';
import { setLogSink } from './log';
import { navigation } from './navigation';
import { registry } from './registry';
import { screen } from './routes';
import { Utils } from './utils';

// With the clock standing still, a snackbar does not run out in the middle of a test; its time
// passes when a test advances the timers.
jest.useFakeTimers();

describe('navigation facade', () => {
  it('starts on the login screen with an empty store, as route "/"', async () => {
    await renderApp();
    expect(view.getByText('Login with Google')).toBeTruthy();
    expect(navigation.currentRouteName()).toBe('/');
  });

  // A stored token is not enough to be signed in: the value "Guest account" still leads to the
  // login screen.
  it.each([
    { stored: { loginToken: 'abc' }, button: 'Search' },
    { stored: { loginToken: 'Guest account' }, button: 'Login with Google' },
  ])('with $stored.loginToken stored the first screen shows "$button"', async ({ stored, button }) => {
    await renderApp(stored);
    expect(view.getByRole('button', { name: button })).toBeTruthy();
  });

  // Names are compared, not components: the first screen holds "/", so "/HomeView" is a new name
  // and is stacked. The second push finds its own name on top and is dropped.
  it('push of the current route name does nothing; push of another name stacks it', async () => {
    await renderApp({ loginToken: 'abc' });
    act(() => navigation.push(screen('HomeView')));
    expect(routeNames()).toEqual(['/', '/HomeView']);
    act(() => navigation.push(screen('HomeView')));
    expect(routeNames()).toEqual(['/', '/HomeView']);
    expect(navigation.currentRouteName()).toBe('/HomeView');
  });

  // After `replaceAll` the only screen goes by its own name, "/SearchView", not "/", so this push
  // meets an equal name even at the bottom of the stack.
  it('push of the screen that is alone on the stack does nothing', async () => {
    await renderApp();
    act(() => navigation.replaceAll(screen('SearchView')));
    act(() => navigation.push(screen('SearchView')));
    expect(routeNames()).toEqual(['/SearchView']);
  });

  // Were "/dialog" taken as the current route, the second push would see a different name and lay
  // another search screen over the open dialog.
  it('with a dialog on top, the current screen is the one beneath, and pushing it again does nothing', async () => {
    await renderApp({ loginToken: 'abc' });
    act(() => navigation.push(screen('SearchView')));
    act(() => Utils.showConfirmDialog('Logout', 'Are you sure to logout?', () => {}));
    expect(navigation.currentRouteName()).toBe('/SearchView');
    act(() => navigation.push(screen('SearchView')));
    expect(routeNames()).toEqual(['/', '/SearchView', '/dialog']);
  });

  it('a closed dialog is forgotten when the stack changes', async () => {
    await renderApp();
    act(() => Utils.showConfirmDialog('Logout', 'Are you sure to logout?', () => {}));
    const top = navigation.ref.getRootState()!.routes.at(-1)!;
    // The route carries just this id in its params; the content is looked up in the facade by it.
    // That is why the content needs its own clearing once the route is gone.
    const dialogId = (top.params as { dialogId: string }).dialogId;
    expect(navigation.dialogContent(dialogId)).toBeDefined();
    act(() => navigation.pop());
    expect(navigation.dialogContent(dialogId)).toBeUndefined();
  });

  it('a push before the navigator is ready is logged and dropped', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    // Resetting without rendering leaves the facade with no navigator to act on.
    resetApp();
    expect(() => navigation.push(screen('SearchView'))).not.toThrow();
    // The sink is shared by the whole module, so it is put back before the app renders and later
    // tests log.
    restore();
    expect(lines).toContain('Navigation is used before the navigator is ready');
    await renderApp();
    // The early push was not saved up either: once the navigator is ready, the stack holds the
    // first screen alone.
    expect(routeNames()).toEqual(['/']);
  });

  // A device that reports no scheme (`null`) counts as light.
  it.each([
    { scheme: 'light', dark: false },
    { scheme: 'dark', dark: true },
    { scheme: null, dark: false },
  ] as const)('a run starting on a device set to $scheme opens dark: $dark', ({ scheme, dark }) => {
    // The facade takes the scheme when its module is loaded, so each case needs a module registry
    // of its own; the instance imported at the top was made before any mock.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const rn = require('react-native') as typeof import('react-native');
      // The spy must be in place before the facade is required below, and on the `react-native` of
      // this same registry, which is the one the fresh facade gets.
      jest.spyOn(rn.Appearance, 'getColorScheme').mockReturnValue(scheme);
      const fresh = (require('./navigation') as typeof import('./navigation')).navigation;
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(fresh.isDarkMode()).toBe(dark);
    });
  });

  it('with no choice made, the theme follows the device, from the start of the run and as it changes', () => {
    jest.isolateModules(() => {
      // A facade made afresh, as at a start, on a device set to dark.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const rn = require('react-native') as typeof import('react-native');
      jest.spyOn(rn.Appearance, 'getColorScheme').mockReturnValue('dark');
      const fresh = (require('./navigation') as typeof import('./navigation')).navigation;
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(fresh.isDarkMode()).toBe(true);
      fresh.followSystemScheme(false);
      expect(fresh.isDarkMode()).toBe(false);
      // A chosen mode outranks the device: the same `followSystemScheme(false)` that turned the
      // theme light above now leaves it dark.
      fresh.switchThemeMode('dark');
      fresh.followSystemScheme(false);
      expect(fresh.isDarkMode()).toBe(true);
    });
  });

  // Each pop undoes one thing. The snackbar is not a route, so closing it leaves the stack as it
  // was, and "/dialog" goes with the second pop.
  it('pop closes a showing snackbar first and leaves the dialog; a second pop closes the dialog', async () => {
    await renderApp();
    act(() => Utils.showConfirmDialog('Logout', 'Are you sure to logout?', () => {}));
    act(() => Utils.errorSnackbar('boom'));
    expect(view.getByText('boom')).toBeTruthy();
    act(() => navigation.pop());
    expect(view.queryByText('boom')).toBeNull();
    expect(view.getByText('Are you sure to logout?')).toBeTruthy();
    act(() => navigation.pop());
    expect(routeNames()).toEqual(['/']);
  });

  it("the device's back goes the way of pop: a snackbar closes first, then the screen leaves", async () => {
    await renderApp({ loginToken: 'abc' });
    act(() => navigation.push(screen('SearchView')));
    act(() => Utils.errorSnackbar('boom'));
    // `hardwareBackPress` is the event React Native emits for Android's back button, so this goes
    // through the app's own listener and not through a direct call of `pop`.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(view.queryByText('boom')).toBeNull();
    expect(routeNames()).toEqual(['/', '/SearchView']);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(routeNames()).toEqual(['/']);
  });

  it('pop on the last screen does nothing', async () => {
    await renderApp();
    act(() => navigation.pop());
    expect(routeNames()).toEqual(['/']);
  });

  // The closing that "OK" asks for is used up by the snackbar, as with `pop`, so the dialog stays;
  // the action must run all the same, and once only.
  it('"OK" with a snackbar showing closes the snackbar, keeps the dialog, and still starts the action', async () => {
    await renderApp();
    const confirmed = jest.fn();
    act(() => Utils.showConfirmDialog('Delete account', 'Are you sure to delete account?', confirmed));
    act(() => Utils.errorSnackbar('still here'));
    await act(async () => fireEvent.press(view.getByText('OK')));
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(view.queryByText('still here')).toBeNull();
    expect(view.getByText('Are you sure to delete account?')).toBeTruthy();
  });

  it('a tap on the barrier closes the dialog without running an action', async () => {
    await renderApp();
    const confirmed = jest.fn();
    act(() => Utils.showConfirmDialog('Logout', 'Are you sure to logout?', confirmed));
    fireEvent.press(view.getByLabelText('Dismiss'));
    // Lets pending promises settle first, so that an action started late would still be caught by
    // the check below.
    await act(async () => {});
    expect(view.queryByText('Are you sure to logout?')).toBeNull();
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('snackbars show one at a time, in request order, each for its own time', async () => {
    await renderApp();
    // Both are requested in the same step, so the second has to wait for the first to finish.
    act(() => {
      Utils.errorSnackbar('first');
      Utils.errorSnackbar('second', { second: 5 });
    });
    expect(view.getByText('first')).toBeTruthy();
    expect(view.queryByText('second')).toBeNull();
    // No duration was given for the first, and its default is 2 seconds.
    act(() => jest.advanceTimersByTime(2000));
    expect(view.queryByText('first')).toBeNull();
    expect(view.getByText('second')).toBeTruthy();
    // The 5 seconds of the second run from when it appears, not from when it was requested: it is
    // still there at 2000 + 4999 = 6999 ms and gone at 7000.
    act(() => jest.advanceTimersByTime(4999));
    expect(view.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(view.queryByText('second')).toBeNull();
  });

  it('replace all leaves one screen and disposes the controllers of the removed ones', async () => {
    await renderApp({ loginToken: 'abc' });
    const key = navigation.ref.getRootState()!.routes[0].key;
    // Controllers are looked up by class and route key, so this is the one belonging to the first
    // screen, whatever the later HomeView route uses.
    const first = registry.lookUp(ApiController, key);
    // The spy goes on before the stack changes, so a disposal at the push would be counted as
    // well; exactly one is expected in the end.
    const closed = jest.spyOn(first, 'onClose');
    act(() => navigation.push(screen('HomeView')));
    act(() => navigation.replaceAll(screen('LoginView')));
    expect(routeNames()).toEqual(['/LoginView']);
    expect(closed).toHaveBeenCalledTimes(1);
    // A screen opened again gets a new controller with its initial values.
    expect(registry.lookUp(ApiController)).not.toBe(first);
  });

  // Both modes are chosen in turn, so whichever theme the run started with, one of the two calls
  // has to change it.
  it('switching the theme mode rebuilds with the chosen theme', async () => {
    await renderApp();
    act(() => navigation.switchThemeMode('dark'));
    expect(navigation.isDarkMode()).toBe(true);
    act(() => navigation.switchThemeMode('light'));
    expect(navigation.isDarkMode()).toBe(false);
  });
});

/**
 * One row of the back table. `handled` is compared for the device's back alone, while `routes`
 * holds for the browser's back too.
 */
type BackCase = {
  name: string;
  /** Screens pushed above the first one. */
  pushed: number;
  snackbar?: boolean;
  /** The top screen's guard handles back itself, as the player in fullscreen does. */
  guarded?: boolean;
  /** Whether the back action was handled in the app, and the stack afterwards. */
  handled: boolean;
  routes: string[];
};

/**
 * Every row is a single back action. Where a snackbar or a guard takes it, "/SearchView" must
 * still be on the stack afterwards.
 */
const BACK_CASES: BackCase[] = [
  { name: 'a pushed screen leaves', pushed: 1, handled: true, routes: ['/'] },
  { name: 'a showing snackbar closes first', pushed: 1, snackbar: true, handled: true, routes: ['/', '/SearchView'] },
  { name: "the screen's guard keeps it", pushed: 1, guarded: true, handled: true, routes: ['/', '/SearchView'] },
  { name: 'a snackbar on the first screen closes', pushed: 0, snackbar: true, handled: true, routes: ['/'] },
  { name: 'the first screen alone lets the app go', pushed: 0, handled: false, routes: ['/'] },
];

describe('back actions', () => {
  // Handed to the app in place of the real device back, so a test can read the answer the system
  // would get.
  const deviceBack = new FakeDeviceBack();

  // The order matters: the push comes first because the guard is tied to the key of the route then
  // on top, and the snackbar comes last so that it is showing when back arrives.
  async function arrange(c: BackCase): Promise<void> {
    await renderApp({ loginToken: 'abc' }, { facilities: { deviceBack } });
    if (c.pushed > 0) act(() => navigation.push(screen('SearchView')));
    // Returning true tells the facade that the guard has dealt with back, so the screen stays.
    if (c.guarded) navigation.addBackGuard(navigation.currentRouteKey()!, () => true);
    if (c.snackbar) act(() => Utils.errorSnackbar('boom'));
  }

  // Android's back: answering false lets the system leave the app, so only "nothing to do" may answer it.
  it.each(BACK_CASES)("the device's back: $name", async (c) => {
    await arrange(c);
    // Starts undefined, which equals neither expected answer, so a press that gives no answer
    // fails the test.
    let handled: boolean | undefined;
    await act(async () => {
      handled = deviceBack.press();
    });
    expect(handled).toBe(c.handled);
    expect(routeNames()).toEqual(c.routes);
    // Holds for each row: either no snackbar was shown or this back action closed it.
    expect(view.queryByText('boom')).toBeNull();
  });

  // The browser's back reaches the navigator as a removal the facade did not ask for; after the
  // facade's own changes (the push) it must still be told apart from them.
  it.each(BACK_CASES.filter((c) => c.pushed > 0))("the browser's back: $name", async (c) => {
    // Rows with nothing pushed are left out, as the navigator has no screen to remove there.
    await arrange(c);
    // Calls the navigator directly, past the facade's `pop`. The snackbar and guard rows therefore
    // expect the facade to step in and keep the screen that the navigator was about to remove.
    await act(async () => navigation.ref.goBack());
    expect(routeNames()).toEqual(c.routes);
    expect(view.queryByText('boom')).toBeNull();
  });
});
