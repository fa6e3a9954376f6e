/*
 * Checks both directions between browser addresses and navigator stacks, and what is reported for
 * an address read while signed out. Every case uses one small screen table and an address book
 * whose `first` and `signedIn` are set apart, because a run can start signed out and sign in
 * later. Stacks are flattened to strings by `names`, so a case states routes and parameters
 * together. The last test joins both directions and expects the same top screen back.
 */
import type { ComponentType } from 'react';

import {
  linkingOptions,
  pathFromState,
  stateFromPath,
  type AddressBook,
  type AskedRoute,
  type ScreenTable,
} from './linking';
import type { ScreenName } from './routes';

/**
 * Nothing here renders it. It has to be a function, though: `entryOf` tells a bare component from
 * an entry by that.
 */
const Plain: ComponentType = () => null;
/**
 * `screenAt` takes the first match in key order. No address fits two patterns here, since "live"
 * and "live/:id" differ in segment count, so the order of these rows does not matter. HomeView's
 * empty path has no segments and so matches "/".
 */
const table: ScreenTable = {
  LoginView: { component: Plain, path: 'login' },
  HomeView: { component: Plain, path: '' },
  SearchView: { component: Plain, path: 'search' },
  ShowDetail: { component: Plain, path: 'shows/:id' },
  LiveView: { component: Plain, path: 'live' },
  LiveDetailView: { component: Plain, path: 'live/:id', fallback: 'LiveView' },
  // Added to the table without an address.
  RadioView: Plain,
};

const book = (first: ScreenName, signedIn: boolean): AddressBook => ({ table, first, signedIn: () => signedIn });
/**
 * A route without params prints its name alone; one with an id prints as `/ShowDetail
 * {"id":"42"}`.
 */
const names = (state: { routes: { name: string; params?: object }[] }) =>
  state.routes.map((r) => (r.params ? `${r.name} ${JSON.stringify(r.params)}` : r.name));

describe('stateFromPath', () => {
  // "/shows/s%201/" splits into "shows" and "s 1", the empty parts dropped, and fits "shows/:id".
  // "/shows" is one segment short and "%E0%A4%A" cannot be decoded, so both open the base screen
  // alone.
  it.each<{ path: string; first: ScreenName; signedIn: boolean; stack: string[] }>([
    { path: '/', first: 'HomeView', signedIn: true, stack: ['/'] },
    { path: '/search', first: 'HomeView', signedIn: true, stack: ['/', '/SearchView'] },
    { path: '/shows/s%201/', first: 'HomeView', signedIn: true, stack: ['/', '/ShowDetail {"id":"s 1"}'] },
    { path: '/shows/42?utm=x#top', first: 'HomeView', signedIn: true, stack: ['/', '/ShowDetail {"id":"42"}'] },
    // What a live channel needs came with the list: its list opens instead.
    { path: '/live/7', first: 'HomeView', signedIn: true, stack: ['/', '/LiveView'] },
    { path: '/nowhere', first: 'HomeView', signedIn: true, stack: ['/'] },
    { path: '/shows', first: 'HomeView', signedIn: true, stack: ['/'] },
    { path: '/shows/%E0%A4%A', first: 'HomeView', signedIn: true, stack: ['/'] },
    { path: '/login', first: 'HomeView', signedIn: true, stack: ['/'] },
    // Signed out, every address is the login screen.
    { path: '/shows/42', first: 'LoginView', signedIn: false, stack: ['/'] },
    { path: '/login', first: 'LoginView', signedIn: false, stack: ['/'] },
    // The run started signed out and signed in since: home is no longer the root route.
    { path: '/', first: 'LoginView', signedIn: true, stack: ['/HomeView'] },
    { path: '/search', first: 'LoginView', signedIn: true, stack: ['/HomeView', '/SearchView'] },
    { path: '/search', first: 'HomeView', signedIn: false, stack: ['/LoginView'] },
    { path: 'shows/9', first: 'HomeView', signedIn: true, stack: ['/', '/ShowDetail {"id":"9"}'] },
  ])('$path (first $first, signed in: $signedIn) opens $stack', ({ path, first, signedIn, stack }) => {
    expect(names(stateFromPath(path, book(first, signedIn)))).toEqual(stack);
  });
});

describe('an address read while signed out', () => {
  // The asked screen is worked out as if signed in, so "/live/7" already becomes its fallback
  // list, without the id.
  it.each<{ path: string; asked: AskedRoute | undefined }>([
    { path: '/shows/42', asked: { name: '/ShowDetail', params: { id: '42' } } },
    { path: '/search', asked: { name: '/SearchView', params: undefined } },
    { path: '/live/7', asked: { name: '/LiveView', params: undefined } },
    // Nothing above home: sign-in opens home alone.
    { path: '/', asked: undefined },
    { path: '/login', asked: undefined },
    { path: '/nowhere', asked: undefined },
  ])('$path keeps $asked for after sign-in', ({ path, asked }) => {
    // A list keeps a call with `undefined` apart from no call: `[undefined]` means home alone was
    // asked for, `[]` that nothing was told.
    const told: (AskedRoute | undefined)[] = [];
    const options = linkingOptions({ ...book('LoginView', false), askedWhileSignedOut: (route) => told.push(route) });
    expect(names(options.getStateFromPath!(path) as Parameters<typeof names>[0])).toEqual(['/']);
    expect(told).toEqual([asked]);
  });

  it('is not kept once signed in', () => {
    const told: (AskedRoute | undefined)[] = [];
    const options = linkingOptions({ ...book('LoginView', true), askedWhileSignedOut: (route) => told.push(route) });
    options.getStateFromPath!('/shows/42');
    // Not even `undefined` may be told here, so the list must stay empty.
    expect(told).toEqual([]);
  });
});

describe('pathFromState', () => {
  // The route "/" stands for `first`, so the same one-route stack gives "/" or "/login". A
  // ShowDetail without an id cannot fill its pattern, and the walk goes on to the route beneath.
  it.each<{ routes: { name: string; params?: object }[]; first: ScreenName; path: string }>([
    { routes: [{ name: '/' }], first: 'HomeView', path: '/' },
    { routes: [{ name: '/' }], first: 'LoginView', path: '/login' },
    { routes: [{ name: '/' }, { name: '/HomeView' }], first: 'HomeView', path: '/' },
    {
      routes: [{ name: '/' }, { name: '/ShowDetail', params: { id: 'a/b&c' } }],
      first: 'HomeView',
      path: '/shows/a%2Fb%26c',
    },
    // Records passed beside the id stay out of the address.
    {
      routes: [{ name: '/' }, { name: '/LiveDetailView', params: { id: 7, live: { name: 'x' } } }],
      first: 'HomeView',
      path: '/live/7',
    },
    // A dialog, or a screen without an address, shows the address beneath it.
    { routes: [{ name: '/' }, { name: '/SearchView' }, { name: '/dialog' }], first: 'HomeView', path: '/search' },
    { routes: [{ name: '/' }, { name: '/SearchView' }, { name: '/RadioView' }], first: 'HomeView', path: '/search' },
    { routes: [{ name: '/' }, { name: '/ShowDetail', params: {} }], first: 'HomeView', path: '/' },
  ])('$routes.length routes, first $first: $path', ({ routes, first, path }) => {
    // These states have no `index`, so the last route counts as the top one. `signedIn` plays no
    // part in this direction.
    expect(pathFromState({ routes }, book(first, true))).toBe(path);
  });

  // The space and the Burmese letters are percent-encoded on the way out and decoded on the way
  // in, so the id must come back unchanged.
  it('an address made from a stack opens the same top screen again', () => {
    const stack = { routes: [{ name: '/' }, { name: '/ShowDetail', params: { id: 'ဇာတ်လမ်း 1' } }] };
    const again = stateFromPath(pathFromState(stack, book('HomeView', true)), book('HomeView', true));
    expect(names(again)).toEqual(['/', '/ShowDetail {"id":"ဇာတ်လမ်း 1"}']);
  });
});
