/*
 * Draws PageManager's currentTitle as centred text of at most two lines in the theme's text
 * colour. It keeps no state of its own: useValueNotifier redraws it when the title changes, and
 * the polite live region has a screen reader announce the new name.
 */
import { StyleSheet, Text } from 'react-native';

import { serviceLocator } from '@/utils/registry';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { PageManager } from '../notifiers/page_manager';
import { useValueNotifier } from '@/utils/value_notifier';

/** The name of the station that plays, or nothing before one is chosen. */
export function CurrentSongTitle() {
  const theme = useAppTheme();
  const title = useValueNotifier(serviceLocator.lookUp(PageManager).currentTitle);
  return (
    <Text
      testID="current-song-title"
      accessibilityLiveRegion="polite"
      numberOfLines={2}
      style={[styles.title, { color: theme.colors.text }]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: textSize.display, marginTop: space.s, textAlign: 'center', paddingHorizontal: space.l },
});
