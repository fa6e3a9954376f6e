import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MAX_PICTURE_SCALE, useWindowLayout } from '../utils/width_class';

export const PLACEHOLDER = require('../../assets/images/placeholder.png') as number;
export const PLACEHOLDER_OPACITY = 0.8;

interface Props {
  url?: string | null;
  /** One of our own pictures instead of a network one: shown as it is, with no placeholder. */
  asset?: number;
  /**
   * What the picture shows, as screen readers speak it; null for a decorative picture whose
   * name is already spoken by what holds it (its button, the title beside it). Always given,
   * so no picture is left unnamed by accident.
   */
  name: string | null;
  /** The caller's box; the element has no size of its own. */
  style?: StyleProp<ViewStyle>;
  /** Take the height from the picture's own proportions once it is known (the box gives the width). */
  fitWidth?: boolean;
  /** Above a phone's width, the box grows to at most this many times the picture's own size. */
  maxScale?: number;
  /** Cover the box (cropped, centred) or fit inside it whole. */
  fit?: 'cover' | 'contain';
  /**
   * The picture a screen opens on (the banner showing): fetched as soon as it is drawn and ahead of
   * the others. Every other network picture on the web waits until it nears the window, so the
   * cards out of sight in a row cost no data.
   */
  first?: boolean;
  testID?: string;
}

const DEFAULT_ASPECT = 16 / 9;

/**
 * A picture, named or decorative. A network picture goes through the shared memory-and-disk
 * cache, covering its box, and the placeholder stands in while it loads, when it fails and when
 * there is no URL.
 */
export const CustomImage = memo(function CustomImage(props: Props) {
  const url = props.url !== undefined && props.url !== null && props.url !== '' ? props.url : null;
  // A new URL starts again from the placeholder.
  return <Picture key={url ?? ''} {...props} url={url} />;
});

/** The name goes on the box; the images inside are hidden from screen readers (alt=""). */
const HIDDEN = { accessibilityLabel: '', accessible: false } as const;

function Picture({
  url,
  asset,
  name,
  style,
  fitWidth = false,
  maxScale = MAX_PICTURE_SCALE,
  fit = 'cover',
  first = false,
  testID,
}: Props & { url: string | null }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const { compact } = useWindowLayout();

  // The picture's props stay the same objects from one build to the next: the library's image then
  // skips its own build, which reads the element's size (a forced layout on a page just changed).
  const onLoad = useCallback((e: ImageLoadEventData) => {
    const { width, height } = e.source;
    if (width > 0 && height > 0) {
      setAspect(width / height);
      setNatural({ width, height });
    }
    setPhase('shown');
  }, []);
  const onError = useCallback(() => setPhase('failed'), []);
  const source = useMemo(() => (url === null ? null : { uri: url }), [url]);

  const named = name !== null && name !== '';
  // Above a phone's width a box may outgrow its picture: past this, it would only draw it blurred.
  const sharpest = !compact &&
    natural !== null && {
      maxWidth: natural.width * maxScale,
      maxHeight: natural.height * maxScale,
    };
  const box = [styles.box, fitWidth && { aspectRatio: aspect }, style, sharpest];
  const a11y = {
    accessible: named,
    accessibilityLabel: named ? name : undefined,
    accessibilityRole: named ? ('image' as const) : undefined,
  };
  if (asset !== undefined) {
    return (
      <View testID={testID} style={box} {...a11y}>
        <Image {...HIDDEN} source={asset} contentFit={fit} onLoad={onLoad} style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  const showPicture = url !== null && phase !== 'failed';
  return (
    <View testID={testID} style={box} {...a11y}>
      {showPicture && phase === 'shown' ? null : (
        <Image
          {...HIDDEN}
          testID="image-placeholder"
          source={PLACEHOLDER}
          contentFit="cover"
          style={styles.placeholder}
        />
      )}
      {showPicture && source !== null ? (
        <Image
          {...HIDDEN}
          testID="image-picture"
          source={source}
          contentFit={fit}
          contentPosition="center"
          cachePolicy="memory-disk"
          priority={first ? 'high' : 'normal'}
          loading={first ? 'eager' : 'lazy'}
          onLoad={onLoad}
          onError={onError}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placeholder: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: PLACEHOLDER_OPACITY },
});
