import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { navigation } from './navigation';

/**
 * Runs `guard` on the device's back action while the screen is on top; the
 * guard returns true when it handled the action itself.
 */
export function useBackGuard(guard: () => boolean): void {
  const route = useContext(NavigationRouteContext);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () =>
      route !== undefined && navigation.currentRouteKey() === route.key ? guard() : false,
    );
    return () => sub.remove();
  }, [guard, route]);
}
