import { CommonActions, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { DIALOG_ROUTE, ROOT_ROUTE, routeNameOf, type ScreenName } from './routes';

export interface ScreenEntry {
  component: ComponentType;
  /** What the browser's title names the screen: "Zorvane – " + title. */
  title?: string;
  /** The screen's address after the first "/", with ":name" for a parameter; none: it has no address of its own. */
  path?: string;
  /** Opened from an address the screen would lack what only this list screen gives it, so the list opens instead. */
  fallback?: ScreenName;
}

/** A screen is its component alone (no address) or an entry. */
export type ScreenTable = Partial<Record<ScreenName, ComponentType | ScreenEntry>>;

export function entryOf(table: ScreenTable, name: ScreenName): ScreenEntry | undefined {
  const item = table[name];
  if (item === undefined) return undefined;
  return typeof item === 'function' || !('component' in item) ? { component: item as ComponentType } : item;
}

export interface AddressBook {
  table: ScreenTable;
  /** The screen the app started on: it holds the route name "/". */
  first: ScreenName;
  signedIn: () => boolean;
  /** Told, for every address read while signed out, which screen it asked for (none: only the base screen). */
  askedWhileSignedOut?: (route: AskedRoute | undefined) => void;
}

/** A screen above the base screen, as an address opens it. */
export interface AskedRoute {
  name: string;
  params?: object;
}

type Params = Record<string, string>;
type PartialStack = PartialState<NavigationState>;

/** The path's segments, decoded; undefined when one of them is not valid percent-encoding. */
function segmentsOf(path: string): string[] | undefined {
  const bare = path.replace(/[?#].*$/s, '');
  try {
    return bare
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
}

function matchPattern(pattern: string, segments: string[]): Params | undefined {
  const wanted = pattern.split('/').filter((part) => part !== '');
  if (wanted.length !== segments.length) return undefined;
  const params: Params = {};
  for (let i = 0; i < wanted.length; i++) {
    if (wanted[i].startsWith(':')) params[wanted[i].slice(1)] = segments[i];
    else if (wanted[i] !== segments[i]) return undefined;
  }
  return params;
}

function screenAt(table: ScreenTable, segments: string[]): { name: ScreenName; params: Params } | undefined {
  for (const name of Object.keys(table) as ScreenName[]) {
    const path = entryOf(table, name)?.path;
    if (path === undefined) continue;
    const params = matchPattern(path, segments);
    if (params) return { name, params };
  }
  return undefined;
}

/** The screen an address opens at the bottom of the stack: home when signed in, login otherwise. */
function baseRoute({ first, signedIn }: AddressBook): string {
  const base: ScreenName = signedIn() ? 'HomeView' : 'LoginView';
  return base === first ? ROOT_ROUTE : routeNameOf(base);
}

/**
 * The stack an address opens: the base screen, with the address's screen above it so back leads home.
 * Signed out, every address opens the login screen; an unknown one opens the base screen alone.
 */
export function stateFromPath(path: string, book: AddressBook): PartialStack {
  const base = baseRoute(book);
  const alone: PartialStack = { routes: [{ name: base }] };
  const segments = segmentsOf(path);
  const found = segments && screenAt(book.table, segments);
  if (!found || !book.signedIn() || found.name === 'LoginView') return alone;
  const fallback = entryOf(book.table, found.name)?.fallback;
  const name = fallback ?? found.name;
  const params = fallback ? undefined : Object.keys(found.params).length > 0 ? found.params : undefined;
  if (routeNameOf(name) === base || (base === ROOT_ROUTE && name === book.first)) return alone;
  return { index: 1, routes: [{ name: base }, { name: routeNameOf(name), params }] };
}

/** Whether the address names a screen that opens its fallback list screen instead. */
export function opensFallback(path: string, table: ScreenTable): boolean {
  const segments = segmentsOf(path);
  const found = segments && screenAt(table, segments);
  return !!found && entryOf(table, found.name)?.fallback !== undefined;
}

/** The screen an address would open above home once signed in; none when it opens home alone. */
export function screenAskedBy(path: string, book: AddressBook): AskedRoute | undefined {
  const stack = stateFromPath(path, { ...book, signedIn: () => true });
  const above = stack.routes[1];
  return above && { name: above.name, params: above.params };
}

function screenNameOf(routeName: string, first: ScreenName): ScreenName {
  return routeName === ROOT_ROUTE ? first : (routeName.slice(1) as ScreenName);
}

function fillPattern(pattern: string, params: Record<string, unknown> | undefined): string | undefined {
  const parts: string[] = [];
  for (const part of pattern.split('/').filter((p) => p !== '')) {
    if (!part.startsWith(':')) {
      parts.push(part);
      continue;
    }
    const value = params?.[part.slice(1)];
    if (typeof value !== 'string' && typeof value !== 'number') return undefined;
    parts.push(encodeURIComponent(String(value)));
  }
  return '/' + parts.join('/');
}

/** The address of the top screen; a dialog, or a screen with no address, shows the address beneath it. */
export function pathFromState(state: NavigationState | PartialStack, { table, first }: AddressBook): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].name === DIALOG_ROUTE) continue;
    const pattern = entryOf(table, screenNameOf(routes[i].name, first))?.path;
    const path = pattern === undefined ? undefined : fillPattern(pattern, routes[i].params as Record<string, unknown>);
    if (path !== undefined) return path;
  }
  return '/';
}

/** A link followed while the app runs (Android) opens its screen above the stack; an unknown one goes back to the base. */
function actionFromState(state: PartialStack) {
  const top = state.routes[state.routes.length - 1];
  return CommonActions.navigate({ name: top.name, params: top.params });
}

export const DEEP_LINK_PREFIXES = ['zorvane://'];

/** The navigator's link handling, all from the screen table: browser addresses and history, and deep links. */
export function linkingOptions(book: AddressBook): LinkingOptions<Record<string, object | undefined>> {
  return {
    prefixes: DEEP_LINK_PREFIXES,
    getStateFromPath: (path) => {
      if (!book.signedIn()) book.askedWhileSignedOut?.(screenAskedBy(path, book));
      return stateFromPath(path, book);
    },
    getPathFromState: (state) => pathFromState(state, book),
    getActionFromState: actionFromState,
  };
}
