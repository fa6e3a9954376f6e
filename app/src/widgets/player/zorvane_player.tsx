import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { startWithoutWaiting } from '../../utils/start_without_waiting';
import { useAppTheme } from '../../utils/theme';
import { boundedWidth, PLAYER_HEIGHT_SHARE, PLAYER_ASPECT, useWindowLayout } from '../../utils/width_class';
import { backgroundRadio } from './background_radio';
import { PlayerWebView } from './player_web_view';

interface Props {
  libraryId: string;
  videoId: string;
}

/**
 * The on-demand player: the signed player page in a 16:9 frame as wide as its parent, and above a
 * phone's width no taller than its share of the window, so what follows starts above the fold. One
 * sound at a time: the radio is paused when it first shows, and not resumed.
 */
export function ZorvanePlayer({ libraryId, videoId }: Props) {
  const [radio] = useState(backgroundRadio);
  const maxWidth = useWindowLayout().mediaMaxWidth(PLAYER_HEIGHT_SHARE, PLAYER_ASPECT);
  const { player } = useAppTheme().colors;
  useEffect(() => {
    startWithoutWaiting(() => radio?.pause());
  }, [radio]);
  return (
    <View style={[styles.frame, { backgroundColor: player.background }, boundedWidth(maxWidth)]}>
      <PlayerWebView libraryId={libraryId} videoId={videoId} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: PLAYER_ASPECT },
});
