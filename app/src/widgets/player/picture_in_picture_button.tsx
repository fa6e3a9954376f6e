import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { VideoSource } from '../../platform/video_player/types';
import { errorText, log } from '../../utils/log';
import { Icon } from '../icon';

/**
 * Moves the live stream into the system's picture-in-picture window and back; pressed while it is
 * there. Shown only where the device offers the window.
 */
export function PictureInPictureButton({ source, color }: { source: VideoSource; color: string }) {
  const [active, setActive] = useState(false);
  useEffect(() => source.onPictureInPicture(setActive), [source]);
  if (!source.canPictureInPicture()) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Picture in picture"
      accessibilityState={{ selected: active }}
      aria-pressed={active}
      onPress={() => {
        source.togglePictureInPicture().catch((e: unknown) => log('Error: picture in picture: ' + errorText(e)));
      }}
      hitSlop={6}
      style={styles.button}
    >
      <Icon name="picture-in-picture-alt" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
