import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../widgets/use_app_theme';

// Plain sign-in screen; the account screens replace it.
export function LoginView() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text style={[styles.brand, { color: theme.colors.primary }]}>Zorvane</Text>
      <Text style={{ color: theme.colors.text }}>Login with Google</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { fontSize: 36, fontWeight: '800', marginBottom: 24 },
});
