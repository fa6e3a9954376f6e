import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { startWithoutWaiting } from '../../utils/start_without_waiting';
import { palette } from '../../utils/theme';
import { PlayerWebView } from './player_web_view';
import { lookUpPageManager } from './radio_pause';

interface Props {
  libraryId: string;
  videoId: string;
}

/**
 * The on-demand player: the signed player page in a 16:9 frame as wide as its parent. One sound at
 * a time: the radio is paused when it first shows, and not resumed.
 */
export function ZorvanePlayer({ libraryId, videoId }: Props) {
  const [pageManager] = useState(lookUpPageManager);
  useEffect(() => {
    startWithoutWaiting(() => pageManager?.pause());
  }, [pageManager]);
  return (
    <View style={styles.frame}>
      <PlayerWebView libraryId={libraryId} videoId={videoId} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: palette.black },
});
