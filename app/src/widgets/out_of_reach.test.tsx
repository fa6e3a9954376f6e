import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { FakeEscapeKey } from '../platform/escape_key/fake';
import { replaceFacilities } from '../platform/facilities';
import { installAuthFakes, type AuthFakes } from '../../test/auth_fakes';
import { routeNames, settle, startSignedIn } from '../../test/screen';
import { navigation } from '../utils/navigation';
import { screen } from '../utils/routes';
import { Utils } from '../utils/utils';

jest.useFakeTimers();

// Found only when a screen reader can reach it (hidden views are left out by the queries).
const reachable = (name: string) => view.queryAllByRole('button', { name }).length > 0;
const last = <T,>(items: T[]): T => items[items.length - 1];
/** Presses Escape; whether anything handled it. */
function pressEscape(): boolean {
  let handled = false;
  act(() => {
    handled = escape.press();
  });
  return handled;
}

let fakes: AuthFakes;
let escape: FakeEscapeKey;
beforeEach(() => {
  fakes = installAuthFakes();
  escape = new FakeEscapeKey();
  replaceFacilities({ escapeKey: escape });
});
afterEach(() => fakes.restore());

describe('views under another', () => {
  it('a screen under a dialog is out of reach until the dialog closes, and Escape closes only the dialog', async () => {
    await startSignedIn();
    act(() => navigation.push(screen('SearchView')));
    await settle();
    // The home screen beneath a pushed one is out of reach too.
    expect(reachable('Open menu')).toBe(false);
    expect(reachable('Back')).toBe(true);
    act(() => Utils.showConfirmDialog('Logout', 'Are you sure to logout?', () => {}));
    expect(reachable('Back')).toBe(false);
    expect(reachable('OK')).toBe(true);

    expect(pressEscape()).toBe(true);
    expect(routeNames()).toEqual(['/', '/SearchView']);
    expect(reachable('Back')).toBe(true);
    // Nothing left to close: Escape does not leave the screen as back would.
    expect(pressEscape()).toBe(false);
    expect(routeNames()).toEqual(['/', '/SearchView']);
  });

  it('the open drawer puts the app bar and the screen out of reach; Escape closes it', async () => {
    await startSignedIn();
    expect(reachable('Search')).toBe(true);
    fireEvent.press(last(view.getAllByLabelText('Open menu')));
    expect(reachable('Search')).toBe(false);
    expect(reachable('Open menu')).toBe(false);
    expect(reachable('FAQ')).toBe(true);

    expect(pressEscape()).toBe(true);
    expect(reachable('FAQ')).toBe(false);
    expect(reachable('Search')).toBe(true);
    expect(routeNames()).toEqual(['/']);
  });
});
