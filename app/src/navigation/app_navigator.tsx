import { NavigationContainer, NavigationRouteContext } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContext, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { facilities } from '../platform/facilities';
import { useDialogFocus } from '../utils/dialog_focus';
import { entryOf, linkingOptions, opensFallback, type ScreenTable } from '../utils/linking';
import { navigation } from '../utils/navigation';
import { DIALOG_ROUTE, ROOT_ROUTE, routeNameOf, type ScreenName } from '../utils/routes';
import { useAppTheme, type AppTheme } from '../utils/theme';
import { ActionsDialog } from '../widgets/app_dialog';
import { withScreenBoundary } from '../widgets/screen_boundary';
import { documentTitle } from './document_title';

const Stack = createNativeStackNavigator();
const containerRef = navigation.ref;

function DialogRoute() {
  const route = useContext(NavigationRouteContext);
  const dialogId = (route?.params as { dialogId?: string } | undefined)?.dialogId ?? '';
  const content = navigation.dialogContent(dialogId);
  const close = () => route && navigation.closeDialog(route.key);
  const holder = useRef<View>(null);
  useDialogFocus(holder);
  const { overlay } = useAppTheme().colors;
  return (
    <View style={styles.fill}>
      {/* Out of the keyboard's way: focus stays in the dialog, back dismisses it. */}
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: overlay.barrier }]}
        onPress={close}
        accessibilityLabel="Dismiss"
        accessibilityRole="button"
        focusable={false}
        tabIndex={-1}
      />
      {/* Claims touches so a tap inside the dialog does not reach the barrier. */}
      <View style={styles.content} pointerEvents="box-none">
        <View ref={holder} onStartShouldSetResponder={() => true} style={styles.holder}>
          {typeof content === 'function' ? content() : content ? <ActionsDialog {...content} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * A screen that opens its list instead, reloaded from its own history entry: that entry now shows
 * the list, and the one before it is where the viewer opened the screen from, the same list. Going
 * back onto that one now keeps the first back of the browser from looking like it did nothing.
 */
function stepOverListEntry(screens: ScreenTable, signedIn: boolean): void {
  const history = facilities().pageHistory;
  const reopened = history.reopenedAddress();
  if (signedIn && reopened !== null && opensFallback(reopened, screens)) history.back();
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
  const linking = useMemo(
    () =>
      linkingOptions({
        table: screens,
        first,
        signedIn,
        askedWhileSignedOut: (route) => navigation.keepAskedScreen(route),
      }),
    [screens, first, signedIn],
  );
  return (
    <NavigationContainer
      ref={containerRef}
      linking={linking}
      theme={theme}
      documentTitle={{
        formatter: (_options, route) =>
          (lastTitle.current = documentTitle(screens, route?.name, first, lastTitle.current)),
      }}
      onReady={() => {
        navigation.stackChanged(containerRef.getRootState());
        if (keySubscriptions.current === null) {
          stepOverListEntry(screens, signedIn());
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
