import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isOffline, onNetworkBack } from '@/services/network_state';
import { serviceLocator } from '@/utils/registry';
import { textSize, useAppTheme } from '@/utils/theme';
import { PageManager } from '../notifiers/page_manager';
import { ButtonState } from '../notifiers/play_button_notifier';
import { useValueNotifier } from '@/utils/value_notifier';

/**
 * "Reconnecting…" while the station that played has lost its network, "You are offline" while a
 * station waits to open with no network at all. The status region stays in the document while
 * empty, so that a screen reader hears the text when it arrives.
 */
export const ReconnectingStatus = observer(function ReconnectingStatus() {
  const theme = useAppTheme();
  const manager = serviceLocator.lookUp(PageManager);
  const reconnecting = useValueNotifier(manager.reconnecting);
  const button = useValueNotifier(manager.playButton);
  const offline = isOffline();
  // A station tapped with no network fails at once and stays still: it is started again when
  // the network returns while this screen is open.
  const askedOffline = useRef(false);
  if (button === ButtonState.playing) askedOffline.current = false;
  else if (offline && button === ButtonState.loading) askedOffline.current = true;
  useEffect(
    () =>
      onNetworkBack(() => {
        const index = manager.currentIndex.value;
        if (!askedOffline.current || index === null) return;
        askedOffline.current = false;
        manager.skipToQueueItem(index);
        manager.play();
      }),
    [manager],
  );
  const text =
    offline && (button !== ButtonState.playing || reconnecting)
      ? 'You are offline'
      : reconnecting
        ? 'Reconnecting…'
        : null;
  return (
    <View testID="radio-reconnecting" role="status" aria-live="polite" style={styles.region}>
      {text !== null ? <Text style={[styles.text, { color: theme.colors.text }]}>{text}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // As high with the text as without, so that the controls below hold still.
  region: { minHeight: 20, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: textSize.body },
});
