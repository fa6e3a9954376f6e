import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export const PLACEHOLDER = require('../../assets/images/placeholder.png') as number;
export const PLACEHOLDER_OPACITY = 0.8;

interface Props {
  url?: string | null;
  /** The caller's box; the element has no size of its own. */
  style?: StyleProp<ViewStyle>;
  /** Take the height from the picture's own proportions once it is known (the box gives the width). */
  fitWidth?: boolean;
  accessibilityLabel?: string;
}

const DEFAULT_ASPECT = 16 / 9;

/**
 * A network picture through the shared memory-and-disk cache, covering its box.
 * The placeholder stands in while it loads, when it fails and when there is no URL.
 */
export function CustomImage(props: Props) {
  const url = props.url !== undefined && props.url !== null && props.url !== '' ? props.url : null;
  // A new URL starts again from the placeholder.
  return <Picture key={url ?? ''} {...props} url={url} />;
}

function Picture({ url, style, fitWidth = false, accessibilityLabel }: Props & { url: string | null }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);

  const onLoad = (e: ImageLoadEventData) => {
    const { width, height } = e.source;
    if (width > 0 && height > 0) setAspect(width / height);
    setPhase('shown');
  };

  const showPicture = url !== null && phase !== 'failed';
  return (
    <View
      style={[styles.box, fitWidth && { aspectRatio: aspect }, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    >
      {showPicture && phase === 'shown' ? null : (
        <Image
          testID="image-placeholder"
          source={PLACEHOLDER}
          contentFit="cover"
          style={[StyleSheet.absoluteFill, { opacity: PLACEHOLDER_OPACITY }]}
        />
      )}
      {showPicture ? (
        <Image
          testID="image-picture"
          source={{ uri: url }}
          contentFit="cover"
          contentPosition="center"
          cachePolicy="memory-disk"
          onLoad={onLoad}
          onError={() => setPhase('failed')}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
