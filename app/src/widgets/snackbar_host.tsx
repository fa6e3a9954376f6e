/*
 * Draws the snackbar queue's current entry in one of two live regions, chosen by its icon: "error"
 * goes to the assertive one, anything else to the polite one. The host reads the queue as a MobX
 * observer and hands the entry down as a prop, so the bar itself holds no state.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { languageOf } from '../utils/text/language';
import { navigation } from '../utils/navigation';
import type { SnackbarOptions } from '../utils/snackbar_queue';
import { space, textSize, useAppTheme } from '../utils/theme';
import { Icon } from './icon';

/**
 * Floats the showing snackbar at the top of every screen. Both live regions stay in the document
 * while empty: a screen reader announces what enters a region it already knows, not a new one.
 */
export const SnackbarHost = observer(function SnackbarHost() {
  const insets = useSafeAreaInsets();
  // Read during the observer's render, which is what makes a change of the current snackbar draw
  // the host again.
  const bar = navigation.snackbars.current;
  // With no snackbar this is false, so the null checks below are what keep the polite region
  // empty.
  const error = bar?.icon === 'error';
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 8 }]}>
      {/* Errors interrupt; other notices wait for the screen reader to finish. */}
      <View testID="snackbar-status" role="status" aria-live="polite" pointerEvents="box-none" style={styles.region}>
        {bar !== null && !error ? <Snackbar bar={bar} /> : null}
      </View>
      <View testID="snackbar-alert" role="alert" aria-live="assertive" pointerEvents="box-none" style={styles.region}>
        {bar !== null && error ? <Snackbar bar={bar} /> : null}
      </View>
    </View>
  );
});

function Snackbar({ bar }: { bar: SnackbarOptions }) {
  // An icon other than "error" is drawn as "info", in step with the region the host picked.
  const error = bar.icon === 'error';
  const { floating } = useAppTheme().shadows;
  return (
    <View testID="snackbar" style={[styles.bar, { backgroundColor: bar.backgroundColor, ...floating }]}>
      <Icon name={error ? 'error' : 'info'} size={26} color={bar.textColor} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: bar.textColor }]}>{bar.title}</Text>
        <Text lang={languageOf(bar.message)} style={[styles.message, { color: bar.textColor }]}>
          {bar.message}
        </Text>
      </View>
    </View>
  );
}

/**
 * The layer sets both zIndex and elevation because Android also orders overlapping views by
 * elevation. The texts take the width the icon leaves, so a long message wraps inside the bar.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  region: { width: '100%', alignItems: 'center' },
  bar: {
    width: '94%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: space.m,
    paddingHorizontal: 14,
  },
  texts: { marginLeft: space.m, flex: 1 },
  title: { fontSize: textSize.title, fontWeight: '800' },
  message: { fontSize: textSize.body, fontWeight: '300', marginTop: 2 },
});
