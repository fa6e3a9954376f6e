import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { navigation, type BackGuard } from './navigation';

/**
 * Runs `guard` on the back action (the device's, the browser's or the app bar's arrow) while the
 * screen is on top; the guard returns true when it handled the action itself. A screen's later
 * guards are asked first.
 */
export function useBackGuard(guard: BackGuard): void {
  const routeKey = useContext(NavigationRouteContext)?.key;
  useEffect(() => (routeKey === undefined ? undefined : navigation.addBackGuard(routeKey, guard)), [guard, routeKey]);
}
