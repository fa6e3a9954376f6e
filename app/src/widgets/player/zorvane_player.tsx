import { StyleSheet, View } from 'react-native';

import { palette } from '../../utils/theme';
import { PlayerWebView } from './player_web_view';

interface Props {
  libraryId: string;
  videoId: string;
}

/** The on-demand player: the signed player page in a 16:9 frame as wide as its parent. */
export function ZorvanePlayer({ libraryId, videoId }: Props) {
  return (
    <View style={styles.frame}>
      <PlayerWebView libraryId={libraryId} videoId={videoId} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: palette.black },
});
