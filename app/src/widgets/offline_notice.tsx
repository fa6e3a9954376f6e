import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ApiController } from '../controllers/api_controller';
import { onNetworkBack } from '../services/network_state';
import { offlineNoticeText, oldestSavedAt } from '../utils/offline_notice';
import { space, textSize, useAppTheme } from '../utils/theme';

/**
 * The polite line at the top of a screen that shows saved answers. While it shows, each sign of
 * the network's return asks again (`reload`, one at a time); the answers replace the saved ones
 * and the line goes.
 */
export const OfflineNotice = observer(function OfflineNotice({
  controller,
  paths,
  reload,
}: {
  controller: ApiController;
  paths: readonly string[];
  reload: () => Promise<unknown>;
}) {
  const savedAt = oldestSavedAt(controller, paths);
  const showing = savedAt !== undefined;
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (!showing) return;
    let asking = false;
    return onNetworkBack(() => {
      if (asking) return;
      asking = true;
      latest.current().then(
        () => (asking = false),
        () => (asking = false),
      );
    });
  }, [showing]);
  const { colors } = useAppTheme();
  if (savedAt === undefined) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.offlineBar }]}
      accessibilityRole="alert"
      aria-live="polite"
      testID="offline-notice"
    >
      <Text style={[styles.text, { color: colors.onFill }]}>{offlineNoticeText(savedAt)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { paddingVertical: 6, paddingHorizontal: space.m },
  text: { fontSize: textSize.small, textAlign: 'center' },
});
