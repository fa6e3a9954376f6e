/*
 * Checks which layer takes a back press: an open drawer first, then the top screen, then the app
 * itself. Each test starts signed in, opens drawers through the real button and compares the route
 * list after each press.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { navigation } from '../../utils/navigation';
import { screen } from '../../utils/routes';
import { installAuthFakes, type AuthFakes } from '../../../test/auth_fakes';
import { routeNames, settle, startSignedIn } from '../../../test/screen';

jest.useFakeTimers();

/**
 * On Android, BackHandler listens for this device event, so emitting it acts as the hardware
 * button. The async act lets the state updates that follow finish before anything is checked.
 */
const back = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
const last = <T,>(items: T[]): T => items[items.length - 1];
const openDrawer = () => fireEvent.press(last(view.getAllByLabelText('Open menu')));
/**
 * The query form gives an empty list when nothing matches, so a closed drawer reads as false
 * instead of throwing.
 */
const drawerOpen = () => view.queryAllByRole('button', { name: 'Close menu' }).length > 0;

let fakes: AuthFakes;
beforeEach(() => {
  fakes = installAuthFakes();
});
afterEach(() => fakes.restore());

describe('the back action with the drawer open', () => {
  it('closes the drawer first, then leaves the app from the first screen', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await startSignedIn();
    openDrawer();
    expect(drawerOpen()).toBe(true);

    await back();
    expect(drawerOpen()).toBe(false);
    expect(routeNames()).toEqual(['/']);
    expect(exitApp).not.toHaveBeenCalled();

    await back();
    expect(exitApp).toHaveBeenCalled();
    exitApp.mockRestore();
  });

  it('on a pushed screen closes its drawer, then pops to the screen below, whose drawer stays open', async () => {
    await startSignedIn();
    openDrawer();
    await act(async () => navigation.push(screen('FAQView')));
    await settle(2);
    openDrawer();

    await back();
    expect(routeNames()).toEqual(['/', '/FAQView']);

    await back();
    expect(routeNames()).toEqual(['/']);
    // The home screen's drawer was open under the pushed screen and is still open on return.
    expect(drawerOpen()).toBe(true);
    await back();
    expect(drawerOpen()).toBe(false);
    expect(routeNames()).toEqual(['/']);
  });
});
