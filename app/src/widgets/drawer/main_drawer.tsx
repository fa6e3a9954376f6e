import { ScrollView, StyleSheet } from 'react-native';

import { useAppTheme } from '../../utils/theme';
import { MainDrawerHeader } from './main_drawer_header';
import { Menus } from './menus';

/** The side panel of the main screens: who is signed in, then the menu. */
export function MainDrawer() {
  const { drawer } = useAppTheme().colors;
  return (
    <ScrollView style={[styles.panel, { backgroundColor: drawer.background }]} contentContainerStyle={styles.content}>
      <MainDrawerHeader />
      <Menus />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { padding: 0 },
});
