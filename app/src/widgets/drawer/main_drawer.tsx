import { ScrollView, StyleSheet } from 'react-native';

import { navigation } from '../../utils/navigation';
import { palette } from '../../utils/theme';
import { MainDrawerHeader } from './main_drawer_header';
import { Menus } from './menus';

/** The side panel of the main screens: who is signed in, then the menu. */
export function MainDrawer() {
  return (
    <ScrollView
      style={[styles.panel, { backgroundColor: navigation.isDarkMode() ? palette.darkDrawer : palette.brandBlue }]}
      contentContainerStyle={styles.content}
    >
      <MainDrawerHeader />
      <Menus />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { padding: 0 },
});
