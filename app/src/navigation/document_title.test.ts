/*
 * Checks the page title chosen for the first screen, pushed screens, dialogs and routes the table
 * does not know.
 */
import { DIALOG_ROUTE, ROOT_ROUTE } from '../utils/routes';
import { documentTitle } from './document_title';
import { screens } from './screens';

describe('documentTitle', () => {
  it.each<[string, string | undefined, 'HomeView' | 'LoginView', string]>([
    ['the first screen holds "/"', ROOT_ROUTE, 'HomeView', 'Zorvane – Home'],
    ['the first screen signed out', ROOT_ROUTE, 'LoginView', 'Zorvane – Sign in'],
    ['a pushed screen', '/ScanView', 'HomeView', 'Zorvane – Link Device'],
    ['a dialog keeps the title under it', DIALOG_ROUTE, 'HomeView', 'Zorvane – Search'],
    ['an unknown route', '/Nowhere', 'HomeView', 'Zorvane'],
    ['no route yet', undefined, 'HomeView', 'Zorvane'],
  ])('%s', (_case, route, first, expected) => {
    // The last argument is the title already showing; only the dialog row returns it, the others
    // work theirs out from the table or fall back to the app's name.
    expect(documentTitle(screens, route, first, 'Zorvane – Search')).toBe(expected);
  });

  it('a screen listed without a title is named by the app alone', () => {
    expect(documentTitle({ SearchView: () => null }, '/SearchView', 'HomeView', '')).toBe('Zorvane');
  });
});
