import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../utils/theme';
import { Loading } from './loading';

type Place = { style?: StyleProp<ViewStyle> };

/** The accent busy indicator in the middle of the space it is given. */
export function CentredLoading({ style }: Place) {
  return (
    <View style={[styles.centre, style]}>
      <Loading color={useAppTheme().colors.accent} />
    </View>
  );
}

/** What a list shows when it has nothing to list. */
export function NoData({ style, color }: Place & { color?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, style]}>
      <Text style={{ color: color ?? theme.colors.text }}>No Data</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
