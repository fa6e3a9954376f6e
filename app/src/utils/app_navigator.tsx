import { NavigationContainer, NavigationRouteContext } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { facilities } from '../platform/facilities';
import { withScreenBoundary } from '../widgets/screen_boundary';
import { useDialogFocus } from './dialog_focus';
import { entryOf, linkingOptions, type ScreenTable } from './linking';
import { navigation } from './navigation';
import { DIALOG_ROUTE, ROOT_ROUTE, routeNameOf, type ScreenName, type ScreenParams } from './routes';
import type { AppTheme } from './theme';

// Screens import the guard from here as well.
export { useBackGuard } from './back_guard';

export type { ScreenTable } from './linking';

const Stack = createNativeStackNavigator();
const containerRef = navigation.ref;

/** The parameters the current screen was opened with. */
export function useScreenParams<N extends ScreenName>(): ScreenParams[N] {
  return useContext(NavigationRouteContext)?.params as ScreenParams[N];
}

/** Asks, when called, whether another screen now lies over the one this is drawn in. */
export function useCoveredCheck(): () => boolean {
  const key = useContext(NavigationRouteContext)?.key;
  return useCallback(() => key !== undefined && navigation.isCoveredByScreen(key), [key]);
}

function DialogRoute() {
  const route = useContext(NavigationRouteContext);
  const dialogId = (route?.params as { dialogId?: string } | undefined)?.dialogId ?? '';
  const render = navigation.dialogContent(dialogId);
  const close = () => route && navigation.closeDialog(route.key);
  const holder = useRef<View>(null);
  useDialogFocus(holder);
  return (
    <View style={styles.fill}>
      {/* Out of the keyboard's way: focus stays in the dialog, back dismisses it. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={close}
        accessibilityLabel="Dismiss"
        accessibilityRole="button"
        focusable={false}
        tabIndex={-1}
      />
      {/* Claims touches so a tap inside the dialog does not reach the barrier. */}
      <View style={styles.content} pointerEvents="box-none">
        <View ref={holder} onStartShouldSetResponder={() => true} style={styles.holder}>
          {render?.()}
        </View>
      </View>
    </View>
  );
}

/** What the browser's title names for each screen: "Zorvane – Search". */
export const SCREEN_TITLES: Record<ScreenName, string> = {
  LoginView: 'Sign in',
  HomeView: 'Home',
  EditProfileView: 'Profile',
  FAQView: 'FAQ',
  PrivacyPolicyView: 'Privacy Policy',
  SearchView: 'Search',
  ContentDetail: 'Content',
  ShowDetail: 'Show',
  ChannelDetailView: 'Channel',
  RadioView: 'Radio',
  ScanView: 'Link Device',
  LiveView: 'Live',
  LiveDetailView: 'Live channel',
};

/** The page title for a route; a dialog keeps the title of the screen under it. */
export function documentTitle(routeName: string | undefined, first: ScreenName, under: string): string {
  if (routeName === DIALOG_ROUTE) return under;
  const name =
    routeName === ROOT_ROUTE
      ? first
      : (Object.keys(SCREEN_TITLES) as ScreenName[]).find((n) => routeNameOf(n) === routeName);
  return name !== undefined ? 'Zorvane – ' + SCREEN_TITLES[name] : 'Zorvane';
}

interface Props {
  theme: AppTheme;
  screens: ScreenTable;
  first: ScreenName;
  signedIn: () => boolean;
}

export function AppNavigator({ theme, screens, first, signedIn }: Props) {
  const First = entryOf(screens, first)?.component;
  const lastTitle = useRef('Zorvane');
  // Subscribed once the navigator is ready, after its own handler, so ours is asked first; Escape with it.
  const keySubscriptions = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      keySubscriptions.current?.();
      keySubscriptions.current = null;
    },
    [],
  );
  // Made once: the navigator reads its link handling when it is first built.
  const linking = useMemo(() => linkingOptions({ table: screens, first, signedIn }), [screens, first, signedIn]);
  return (
    <NavigationContainer
      ref={containerRef}
      linking={linking}
      theme={theme}
      documentTitle={{
        formatter: (_options, route) => (lastTitle.current = documentTitle(route?.name, first, lastTitle.current)),
      }}
      onReady={() => {
        navigation.stackChanged(containerRef.getRootState());
        if (keySubscriptions.current === null) {
          const unsubscribeBack = facilities().deviceBack.subscribe(() => navigation.handleDeviceBack());
          const unsubscribeEscape = facilities().escapeKey.subscribe(() => navigation.handleEscape());
          keySubscriptions.current = () => {
            unsubscribeBack();
            unsubscribeEscape();
          };
        }
      }}
      onStateChange={(state) => navigation.stackChanged(state)}
    >
      <Stack.Navigator
        initialRouteName={ROOT_ROUTE}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
        screenListeners={({ route }) => ({
          beforeRemove: (event) => navigation.beforeRemove(route.key, () => event.preventDefault()),
        })}
      >
        {/* Every screen passes through here, so every screen gets an error boundary. */}
        {First ? <Stack.Screen name={ROOT_ROUTE} component={withScreenBoundary(first, First, false)} /> : null}
        {(Object.keys(screens) as ScreenName[]).map((name) => {
          const component = entryOf(screens, name)?.component;
          return component ? (
            <Stack.Screen key={name} name={routeNameOf(name)} component={withScreenBoundary(name, component, true)} />
          ) : null;
        })}
        <Stack.Screen
          name={DIALOG_ROUTE}
          component={DialogRoute}
          options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: styles.transparent }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  holder: { width: '100%', alignItems: 'center' },
  transparent: { backgroundColor: 'transparent' },
});
