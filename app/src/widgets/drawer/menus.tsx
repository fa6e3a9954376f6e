/*
 * Builds the drawer's entries and draws them as rows. Menus obtains the logout controller and
 * hands it to menuEntries, then marks a row as current by comparing its route with the route name
 * read once at the first render. Pressing a row runs its action, which either pushes a screen or
 * starts the logout.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { navigation } from '../../utils/navigation';
import { ROOT_ROUTE, routeNameOf, screen, type ScreenName, type ScreenParams } from '../../utils/routes';
import { startWithoutWaiting } from '../../utils/start_without_waiting';
import { space, textSize, useAppTheme } from '../../utils/theme';
import { useRegisterOrReuse } from '../../utils/use_controller';
import { Icon, type IconName } from '../icon';
import { makeLogoutController, type Logout } from './drawer_logout';

export interface MenuEntry {
  /**
   * Serves as the visible label, the accessibility label and the React key of the row, so two
   * entries must not share a name.
   */
  name: string;
  /** Absent for Logout, which is never current. */
  route?: string;
  icon: IconName;
  action: () => void;
}

const HOME_ROUTE = routeNameOf('HomeView');

/**
 * Maps a screen name to itself when its parameters are undefined and to never otherwise; indexing
 * by ScreenName then drops the nevers from the union. Passing a screen that needs parameters to
 * pushing is therefore a compile error.
 */
type PlainScreen = { [N in ScreenName]: ScreenParams[N] extends undefined ? N : never }[ScreenName];

// A screen not in this build yet is ignored by the push, so its entry stays inert until it lands.
const pushing = (name: PlainScreen) => () => navigation.push(screen(name));

/**
 * The order of the array is the order on screen. The list is built again at each render of Menus,
 * so logout is wrapped in a function that runs on the press and not during the build.
 */
export function menuEntries(auth: Logout): MenuEntry[] {
  return [
    { name: 'Home', route: HOME_ROUTE, icon: 'home', action: pushing('HomeView') },
    { name: 'Live', route: routeNameOf('LiveView'), icon: 'tv', action: pushing('LiveView') },
    { name: 'Radio', route: routeNameOf('RadioView'), icon: 'radio', action: pushing('RadioView') },
    { name: 'Link Device', route: routeNameOf('ScanView'), icon: 'qr-code-scanner', action: pushing('ScanView') },
    {
      name: 'Data saver',
      route: routeNameOf('DataSaverView'),
      icon: 'data-saver-on',
      action: pushing('DataSaverView'),
    },
    { name: 'FAQ', route: routeNameOf('FAQView'), icon: 'info-outline', action: pushing('FAQView') },
    {
      name: 'Privacy Policy',
      route: routeNameOf('PrivacyPolicyView'),
      icon: 'security',
      action: pushing('PrivacyPolicyView'),
    },
    { name: 'Logout', icon: 'logout', action: () => startWithoutWaiting(() => auth.logout()) },
  ];
}

/** The screen the app started with ("/") is the home screen of a signed-in viewer. */
export function isCurrentEntry(entry: MenuEntry, currentRoute: string): boolean {
  if (entry.route === undefined) return false;
  // On ROOT_ROUTE the first test fails for Home, whose route is HOME_ROUTE, and the second one
  // marks it. On the route of FAQView the first test marks FAQ, and the second is false for every
  // entry.
  return entry.route === currentRoute || (currentRoute === ROOT_ROUTE && entry.route === HOME_ROUTE);
}

export function Menus() {
  const auth = useRegisterOrReuse(makeLogoutController);
  // The drawer is built when it opens, on the screen that is on top.
  const [currentRoute] = useState(() => navigation.currentRouteName());
  const { drawer } = useAppTheme().colors;
  return (
    <>
      {menuEntries(auth).map((entry) => {
        // One value drives both the background and aria-current, so the highlighted row is also
        // the one announced as the current page.
        const current = isCurrentEntry(entry, currentRoute);
        return (
          <Pressable
            key={entry.name}
            accessibilityRole="button"
            accessibilityLabel={entry.name}
            aria-current={current ? 'page' : undefined}
            onPress={entry.action}
            style={[styles.row, current ? { backgroundColor: drawer.currentEntry } : null]}
          >
            <Icon name={entry.icon} size={24} color={drawer.entry} />
            <Text testID="drawer-entry-label" style={[styles.label, { color: drawer.entry }]}>
              {entry.name}
            </Text>
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: space.l },
  label: { fontSize: textSize.label, marginLeft: 28, fontWeight: '500' },
});
