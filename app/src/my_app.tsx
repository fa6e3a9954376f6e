import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Appearance, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { IntialBindings } from './bindings/bindings';
import { AppNavigator } from './navigation/app_navigator';
import { screens } from './navigation/screens';
import { navigation } from './utils/navigation';
import type { ScreenName } from './utils/routes';
import { Session } from './utils/store/session';
import { AppThemeContext, themeFor } from './utils/theme';
import { SnackbarHost } from './widgets/snackbar_host';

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
    <SafeAreaProvider>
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
