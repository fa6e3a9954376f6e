/*
 * Drives the main drawer through a signed-in app and checks which entry is current, what the
 * account header shows and where the entries lead. Each drawer test signs in first, then opens the
 * menu of the top screen and presses rows found by label. Results are read from the stack of route
 * names, so a press that should do nothing is proved by an unchanged stack. The rule for the
 * current entry is also tested by itself, without rendering.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { navigation } from '../../utils/navigation';
import { screen } from '../../utils/routes';
import { installAuthFakes, type AuthFakes } from '../../../test/auth_fakes';
import { routeNames, settle, startSignedIn as signedIn } from '../../../test/screen';
import { isCurrentEntry, type MenuEntry } from './menus';

jest.useFakeTimers();

const ENTRIES = ['Home', 'Live', 'Radio', 'Link Device', 'Data saver', 'FAQ', 'Privacy Policy', 'Logout'];
/**
 * Screens lower in the stack stay mounted and can match the same label; the last match belongs to
 * the screen on top.
 */
const last = <T,>(items: T[]): T => items[items.length - 1];

let fakes: AuthFakes;
beforeEach(() => {
  fakes = installAuthFakes();
});
afterEach(() => fakes.restore());

/** Opens the drawer of the screen on top and gives its entry rows by label. */
function openDrawer() {
  fireEvent.press(last(view.getAllByLabelText('Open menu')));
  // The row is looked up at the time of the call, so one opened drawer can be asked for several
  // entries.
  return (name: string) => last(view.getAllByRole('button', { name }));
}

/**
 * The highlight is read from the accessibility state, not from the colour.
 */
const highlighted = (row: ReturnType<ReturnType<typeof openDrawer>>) => row.props['aria-current'] === 'page';

describe('isCurrentEntry', () => {
  // The first home screen runs under '/', while this entry names '/HomeView'; both must count as
  // home.
  const home: MenuEntry = { name: 'Home', route: '/HomeView', icon: 'home', action: () => {} };
  const faq: MenuEntry = { name: 'FAQ', route: '/FAQView', icon: 'info-outline', action: () => {} };
  // With no route, this entry cannot be current on any screen.
  const logout: MenuEntry = { name: 'Logout', icon: 'logout', action: () => {} };
  it.each([
    { entry: home, route: '/', current: true },
    { entry: home, route: '/HomeView', current: true },
    { entry: faq, route: '/', current: false },
    { entry: faq, route: '/FAQView', current: true },
    { entry: home, route: '/FAQView', current: false },
    { entry: logout, route: '/', current: false },
  ])('$entry.name on $route: $current', ({ entry, route, current }) => {
    expect(isCurrentEntry(entry, route)).toBe(current);
  });
});

describe('MainDrawer', () => {
  it('on the first home screen "Home" is current; tapping it stacks a second home, where it is current again', async () => {
    await signedIn();
    let row = openDrawer();
    expect(highlighted(row('Home'))).toBe(true);
    expect(row('Home')).toHaveStyle({ backgroundColor: '#EF4657' });
    expect(highlighted(row('FAQ'))).toBe(false);
    for (const name of ENTRIES) expect(row(name)).toBeTruthy();

    fireEvent.press(row('Home'));
    await settle(2);
    // The second home has its own route name, so this also covers the other form of the home
    // match.
    expect(routeNames()).toEqual(['/', '/HomeView']);
    row = openDrawer();
    expect(highlighted(row('Home'))).toBe(true);
  });

  it('tapping the current entry does nothing; going back shows the drawer still open', async () => {
    await signedIn();
    fireEvent.press(openDrawer()('FAQ'));
    await settle(2);
    expect(routeNames()).toEqual(['/', '/FAQView']);
    const row = openDrawer();
    expect(highlighted(row('FAQ'))).toBe(true);
    expect(highlighted(row('Home'))).toBe(false);
    fireEvent.press(row('FAQ'));
    // Lets pending promise work finish, so that a push started by the press would show in the
    // stack below.
    await act(async () => {});
    expect(routeNames()).toEqual(['/', '/FAQView']);

    await act(async () => navigation.pop());
    expect(routeNames()).toEqual(['/']);
    // Home's drawer was left open when FAQ was pushed over it, and it is still open once FAQ is
    // popped.
    expect(view.getByRole('button', { name: 'Close menu' })).toBeTruthy();
  });

  it('the header shows the stored account and opens the profile', async () => {
    await signedIn();
    openDrawer();
    expect(view.getByText('Mya Mya')).toBeTruthy();
    expect(view.getByText('mya@zorvane.test')).toBeTruthy();
    expect(view.getByTestId('drawer-avatar-picture')).toBeTruthy();
    fireEvent.press(view.getByText('Mya Mya'));
    await act(async () => {});
    expect(routeNames()).toEqual(['/', '/EditProfileView']);
  });

  it('a record without picture or e-mail shows the asset avatar and no e-mail', async () => {
    // This record replaces the default account and leaves out the picture and the e-mail.
    await signedIn({ name: 'Mya Mya', login_type: 'google' });
    openDrawer();
    expect(view.getByTestId('drawer-avatar-asset')).toBeTruthy();
    expect(view.getByText('Mya Mya')).toBeTruthy();
    expect(view.queryByText('mya@zorvane.test')).toBeNull();
  });

  it('for the guest marker the header is the logo only, with every entry still there', async () => {
    // A plain string is stored here in place of an account record.
    await signedIn('Guest account');
    const row = openDrawer();
    expect(view.getByTestId('drawer-guest-header')).toBeTruthy();
    expect(view.queryByText('Mya Mya')).toBeNull();
    for (const name of ENTRIES) expect(row(name)).toBeTruthy();
  });

  it('"Logout" asks for confirmation on any screen', async () => {
    await signedIn();
    // Moves off home first, to show that the entry does not depend on the home screen.
    await act(async () => navigation.push(screen('PrivacyPolicyView')));
    const row = openDrawer();
    await act(async () => fireEvent.press(row('Logout')));
    expect(view.getByText('Are you sure to logout?')).toBeTruthy();
    // The confirmation is a route of its own on top; the screen beneath stays until it is
    // answered.
    expect(routeNames()).toEqual(['/', '/PrivacyPolicyView', '/dialog']);
  });
});
