/*
 * Opens the whole app with a link, or sends it one while it runs, and compares the navigation
 * stack that results. The mocked Linking stands in for the system: getInitialURL gives the opening
 * link, and the captured listener delivers later ones.
 */
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigation } from '../utils/navigation';
import { screen } from '../utils/routes';
import { backend } from '../../test/fake_backend';
import { renderApp } from '../../test/render_app';

jest.useFakeTimers();

/** The stack as names, with the parameters of a screen that has some. */
const stack = () =>
  navigation.ref
    .getRootState()
    ?.routes.map((r) => (r.params && r.name !== '/dialog' ? `${r.name} ${JSON.stringify(r.params)}` : r.name));

/** Follows a link as the system hands it to the running app. */
let followLink: (url: string) => void = () => {
  // Fails loudly if a link is followed before the app has added its listener.
  throw new Error('the navigator does not listen for links');
};

beforeEach(() => {
  backend({});
  jest.mocked(Linking.addEventListener).mockImplementation(((_type: string, handler: (e: { url: string }) => void) => {
    followLink = (url) => handler({ url });
    return { remove: () => {} };
  }) as unknown as typeof Linking.addEventListener);
});

async function startWith(url: string | null): Promise<void> {
  jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
  await renderApp({ loginToken: 'abc' });
  // One more turn for the promised opening link to reach the stack.
  await act(async () => {});
}

describe('links into the app', () => {
  // A linked screen lies above "/", so back leads to the first screen. An unknown address leaves
  // "/" alone, and the 7 of live/7 does not show up as a parameter.
  it.each([
    { url: 'zorvane://shows/101', routes: ['/', '/ShowDetail {"id":"101"}'] },
    { url: 'zorvane://search', routes: ['/', '/SearchView'] },
    { url: 'zorvane://live/7', routes: ['/', '/LiveView'] },
    { url: 'zorvane://nowhere', routes: ['/'] },
    { url: null, routes: ['/'] },
  ])('the app opened by $url shows $routes', async ({ url, routes }) => {
    await startWith(url);
    expect(stack()).toEqual(routes);
  });

  it('a link followed while the app runs opens its screen above the one showing', async () => {
    await startWith(null);
    act(() => navigation.push(screen('SearchView')));
    await act(async () => followLink('zorvane://shows/101'));
    expect(stack()).toEqual(['/', '/SearchView', '/ShowDetail {"id":"101"}']);
  });
});
