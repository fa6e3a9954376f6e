import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { VideoSource } from '../../platform/video_player/types';
import { Icon } from '../icon';

/**
 * "Audio only": the live stream's sound alone, which spends a fraction of the picture's data; pressed
 * while it plays. Shown only when the stream offers its sound alone.
 */
export function AudioOnlyButton({
  source,
  color,
  onChange,
}: {
  source: VideoSource;
  color: string;
  /** The viewer asks for the sound alone (true) or the picture again (false). */
  onChange: (audioOnly: boolean) => void;
}) {
  // The screen gives each stream a button of its own (the source does not change under it).
  const [state, setState] = useState(source.audioOnly);
  useEffect(() => source.onAudioOnlyChange(setState), [source]);
  if (!state.available) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Audio only"
      accessibilityState={{ selected: state.on }}
      aria-pressed={state.on}
      onPress={() => onChange(!state.on)}
      hitSlop={6}
      style={styles.button}
    >
      <Icon name="headphones" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
