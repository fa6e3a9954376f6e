import { StyleSheet, Text, View } from 'react-native';

import { serviceLocator } from '../../../utils/registry';
import { useAppTheme } from '../../../utils/theme';
import { PageManager } from '../notifiers/page_manager';
import { useValueNotifier } from '../notifiers/value_notifier';

/**
 * "Reconnecting…" while the station that played has lost its network. The status region stays in
 * the document while empty, so that a screen reader hears the text when it arrives.
 */
export function ReconnectingStatus() {
  const theme = useAppTheme();
  const reconnecting = useValueNotifier(serviceLocator.lookUp(PageManager).reconnecting);
  return (
    <View testID="radio-reconnecting" role="status" aria-live="polite" style={styles.region}>
      {reconnecting ? <Text style={[styles.text, { color: theme.colors.text }]}>Reconnecting…</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As high with the text as without, so that the controls below hold still.
  region: { minHeight: 20, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14 },
});
