import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../widgets/use_app_theme';

// Plain home screen; the catalogue screens replace it.
export function HomeView() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text style={[styles.brand, { color: theme.colors.primary }]}>Zorvane</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { fontSize: 36, fontWeight: '800' },
});
