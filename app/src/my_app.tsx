import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Appearance, Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { IntialBindings } from './bindings/bindings';
import { AppNavigator } from './navigation/app_navigator';
import { screens } from './navigation/screens';
import { navigation } from './utils/navigation';
import type { ScreenName } from './utils/routes';
import { Session } from './utils/store/session';
import { AppThemeContext, themeFor } from './utils/theme';
import { SnackbarHost } from './widgets/snackbar_host';

/**
 * The window's metrics before anything is measured: without them the provider draws nothing until
 * its first measure, and then the whole app in one long render. The web page asks for no drawing
 * under the system's bars, so its insets are nought.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width, height } };
}

/** The stored token decides where the app starts. */
export function firstScreen(): ScreenName {
  return Session.isSignedIn() ? 'HomeView' : 'LoginView';
}

export const MyApp = observer(function MyApp() {
  const [first] = useState(() => {
    new IntialBindings().dependencies();
    navigation.setOpenableScreens(Object.keys(screens) as ScreenName[]);
    return firstScreen();
  });

  useEffect(() => {
    const sub = Appearance.addChangeListener(({ colorScheme }) =>
      navigation.followSystemScheme(colorScheme === 'dark'),
    );
    return () => sub.remove();
  }, []);

  const dark = navigation.isDarkMode();
  const theme = themeFor(dark);
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <AppThemeContext.Provider value={theme}>
        <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <AppNavigator theme={theme} screens={screens} first={first} signedIn={Session.isSignedIn} />
          <SnackbarHost />
        </View>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
