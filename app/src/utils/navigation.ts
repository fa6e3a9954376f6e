import {
  CommonActions,
  createNavigationContainerRef,
  NavigationRouteContext,
  StackActions,
  useIsFocused,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { action, makeObservable, observable } from 'mobx';
import { useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Appearance, Dimensions } from 'react-native';

import type { AskedRoute } from './linking';
import { log } from './log';
import { registry, type Owner } from './registry';
import { DIALOG_ROUTE, routeNameOf, ROOT_ROUTE, type ScreenName, type ScreenParams, type ScreenTarget } from './routes';
import { SnackbarQueue, type SnackbarOptions } from './snackbar_queue';

export type ThemeMode = 'light' | 'dark';
export type DialogRender = () => ReactNode;

export interface DialogButton {
  label: string;
  onPress: () => void;
  color?: string;
  bold?: boolean;
}

/** A dialog of a title, a text and its buttons, which the navigator draws in the app's own look. */
export interface ActionsDialogContent {
  title: string;
  content: string;
  buttons: DialogButton[];
}

export type DialogContent = DialogRender | ActionsDialogContent;
/** Answers true when it handled the back action itself, so the screen stays. */
export type BackGuard = () => boolean;

type AnyState = NavigationState | PartialState<NavigationState>;
type RouteParams = Record<string, object | undefined>;

function routeKeys(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state, into);
  }
  return into;
}

/**
 * The one navigator and its operations. Nothing else in the app talks to
 * React Navigation, so push/replace/pop keep the same meaning everywhere.
 */
export class NavigationFacade {
  readonly ref = createNavigationContainerRef<RouteParams>();
  readonly snackbars = new SnackbarQueue();
  themeMode: ThemeMode | null = null;
  systemDark = Appearance.getColorScheme() === 'dark';

  private readonly dialogs = new Map<string, DialogContent>();
  private readonly backGuards = new Map<string, BackGuard[]>();
  private nextDialogId = 1;
  private openable: ReadonlySet<ScreenName> = new Set();
  // Above zero while the facade itself changes the stack; any other removal is a back action from outside.
  private ownChanges = 0;
  // The screen an address asked for while the viewer was signed out.
  private askedWhileSignedOut: AskedRoute | undefined;

  constructor() {
    makeObservable(this, {
      themeMode: observable,
      systemDark: observable,
      switchThemeMode: action,
      followSystemScheme: action,
      reset: action,
    });
  }

  /** The screens that exist in this build; the navigator tells us when it is made. */
  setOpenableScreens(names: Iterable<ScreenName>): void {
    this.openable = new Set(names);
  }

  push(target: ScreenTarget): void {
    if (!this.ready() || !this.known(target.name)) return;
    if (routeNameOf(target.name) === this.currentRouteName()) return;
    this.dispatch(StackActions.push(routeNameOf(target.name), target.params));
  }

  /** Replace all: the new screen becomes the only one; controllers of the others are disposed. */
  replaceAll(target: ScreenTarget): void {
    if (!this.ready() || !this.known(target.name)) return;
    this.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: routeNameOf(target.name), params: target.params }] }),
    );
  }

  /** Keeps the screen an address asked for while signed out, for `replaceAllWithAsked`; none forgets it. */
  keepAskedScreen(route: AskedRoute | undefined): void {
    this.askedWhileSignedOut = route;
  }

  /**
   * Replace all, with the screen an address asked for while signed out (kept once) above the new
   * screen, so back from it leads there.
   */
  replaceAllWithAsked(target: ScreenTarget): void {
    const asked = this.askedWhileSignedOut;
    this.askedWhileSignedOut = undefined;
    if (asked === undefined || !this.ready() || !this.known(target.name)) return this.replaceAll(target);
    this.dispatch(
      CommonActions.reset({ index: 1, routes: [{ name: routeNameOf(target.name), params: target.params }, asked] }),
    );
  }

  /** Closes a showing snackbar first; otherwise removes the top screen or dialog unless it is the last. */
  pop(): void {
    if (this.snackbars.isActive) {
      this.snackbars.closeCurrent();
      return;
    }
    if (this.ready() && this.ref.canGoBack()) this.dispatch(StackActions.pop());
  }

  /**
   * The back action of the device, the browser or the app bar's arrow: the top screen's guard comes
   * first (a player in fullscreen leaves fullscreen), then pop.
   */
  back(): void {
    this.handleDeviceBack();
  }

  /** The device's back button: `back`, answering false (the system leaves the app) when there was nothing to do. */
  handleDeviceBack(): boolean {
    if (this.snackbars.isActive) {
      this.snackbars.closeCurrent();
      return true;
    }
    if (this.guardHandles(this.currentRouteKey())) return true;
    if (!this.ready() || !this.ref.canGoBack()) return false;
    this.dispatch(StackActions.pop());
    return true;
  }

  /**
   * The Escape key in the browser: closes the dialog on top as its barrier does, else lets the top
   * screen's guards act (an open drawer closes). Unlike back it never leaves a screen.
   */
  handleEscape(): boolean {
    const routes = this.ref.isReady() ? (this.ref.getRootState()?.routes ?? []) : [];
    const top = routes[routes.length - 1];
    if (top?.name === DIALOG_ROUTE) {
      this.closeDialog(top.key);
      return true;
    }
    return this.guardHandles(top?.key);
  }

  /** Lets the screen of `routeKey` handle the back action while it is on top; returns the removal. */
  addBackGuard(routeKey: string, guard: BackGuard): () => void {
    const guards = this.backGuards.get(routeKey) ?? [];
    this.backGuards.set(routeKey, [...guards, guard]);
    return () => {
      const left = (this.backGuards.get(routeKey) ?? []).filter((g) => g !== guard);
      if (left.length > 0) this.backGuards.set(routeKey, left);
      else this.backGuards.delete(routeKey);
    };
  }

  /**
   * Told before a route leaves the stack. A removal the facade did not start (the browser's back,
   * the device's back handled by the navigator) goes the way of `back`: kept when a snackbar was
   * showing (it closes) or when the route's guard handled it.
   */
  beforeRemove(routeKey: string, preventRemoval: () => void): void {
    if (this.ownChanges > 0) return;
    if (this.snackbars.isActive) {
      preventRemoval();
      this.snackbars.closeCurrent();
    } else if (this.guardHandles(routeKey)) {
      preventRemoval();
    }
  }

  showSnackbar(options: SnackbarOptions): void {
    this.snackbars.show(options);
  }

  showDialog(content: DialogContent): void {
    if (!this.ready()) return;
    const dialogId = String(this.nextDialogId++);
    this.dialogs.set(dialogId, content);
    this.dispatch(StackActions.push(DIALOG_ROUTE, { dialogId }));
  }

  dialogContent(dialogId: string): DialogContent | undefined {
    return this.dialogs.get(dialogId);
  }

  /** The barrier and the back action close their own dialog, whatever lies above it. */
  closeDialog(routeKey: string): void {
    const state = this.ref.getRootState();
    if (state?.routes.some((r) => r.key === routeKey)) {
      this.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
    }
  }

  /** The route name of the top screen; dialogs above it do not count. */
  currentRouteName(): string {
    const routes = this.ref.isReady() ? (this.ref.getRootState()?.routes ?? []) : [];
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routes[i].name !== DIALOG_ROUTE) return routes[i].name;
    }
    return ROOT_ROUTE;
  }

  /** The key of the top route, dialogs included. */
  currentRouteKey(): string | undefined {
    const routes = this.ref.isReady() ? (this.ref.getRootState()?.routes ?? []) : [];
    return routes[routes.length - 1]?.key;
  }

  /** Whether another screen (not a dialog, which leaves it in view) lies over the route with this key. */
  isCoveredByScreen(routeKey: string): boolean {
    const routes = this.ref.isReady() ? (this.ref.getRootState()?.routes ?? []) : [];
    const at = routes.findIndex((r) => r.key === routeKey);
    return at >= 0 && routes.slice(at + 1).some((r) => r.name !== DIALOG_ROUTE);
  }

  /** Calls the listener after every change of the stack; gives back the way to stop. */
  onStackChange(listener: () => void): () => void {
    return this.ref.addListener('state', listener);
  }

  screenSize(): { width: number; height: number } {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  }

  isDarkMode(): boolean {
    return this.themeMode === null ? this.systemDark : this.themeMode === 'dark';
  }

  switchThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
  }

  followSystemScheme(dark: boolean): void {
    this.systemDark = dark;
  }

  runAfterFirstFrame(callback: () => void): void {
    requestAnimationFrame(() => setTimeout(callback, 0));
  }

  /** Called by the navigator on every change of the stack. */
  stackChanged(state: NavigationState | undefined): void {
    const keys = routeKeys(state, new Set());
    registry.releaseOwnersExcept(keys);
    const liveDialogs = new Set(
      (state?.routes ?? [])
        .filter((r) => r.name === DIALOG_ROUTE)
        .map((r) => (r.params as { dialogId?: string } | undefined)?.dialogId),
    );
    for (const id of [...this.dialogs.keys()]) if (!liveDialogs.has(id)) this.dialogs.delete(id);
  }

  /** Back to a run's first state (tests). */
  reset(): void {
    this.snackbars.clear();
    this.dialogs.clear();
    this.backGuards.clear();
    this.themeMode = null;
    this.askedWhileSignedOut = undefined;
  }

  private guardHandles(routeKey: string | undefined): boolean {
    const guards = routeKey === undefined ? [] : (this.backGuards.get(routeKey) ?? []);
    return [...guards].reverse().some((guard) => guard());
  }

  private dispatch(action: Parameters<typeof this.ref.dispatch>[0]): void {
    this.ownChanges++;
    try {
      this.ref.dispatch(action);
    } finally {
      this.ownChanges--;
    }
  }

  private ready(): boolean {
    if (this.ref.isReady()) return true;
    log('Navigation is used before the navigator is ready');
    return false;
  }

  private known(name: ScreenName): boolean {
    if (this.openable.has(name)) return true;
    log(`No screen ${name} in this build`);
    return false;
  }
}

export const navigation = new NavigationFacade();

/** The key of the screen being rendered, which owns the controllers it makes; null outside a screen. */
export function useScreenOwner(): Owner | null {
  return useContext(NavigationRouteContext)?.key ?? null;
}

/** The parameters the current screen was opened with. */
export function useScreenParams<N extends ScreenName>(): ScreenParams[N] {
  return useContext(NavigationRouteContext)?.params as ScreenParams[N];
}

const subscribeToStack = (changed: () => void) => navigation.onStackChange(changed);

/**
 * Whether another screen (not a dialog, which leaves it in view) lies over the one this is drawn in;
 * the component is drawn again only when that changes.
 */
export function useCoveredByScreen(): boolean {
  const key = useContext(NavigationRouteContext)?.key;
  return useSyncExternalStore(subscribeToStack, () => key !== undefined && navigation.isCoveredByScreen(key));
}

/** Whether another screen or a dialog lies over the screen being rendered. */
export function useScreenCovered(): boolean {
  return !useIsFocused();
}
