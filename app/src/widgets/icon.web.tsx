import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import glyphs from './icon_glyphs.json';
import type { IconName } from './icon_names';

export type { IconName } from './icon_names';

// The page declares and preloads the face (public/index.html), so no font loader runs here and the
// glyph is drawn on the first render.
const ICON_FAMILY = 'zorvane-icons';
const glyphMap = glyphs as Record<IconName, number>;

interface Props extends Omit<TextProps, 'style' | 'children'> {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function Icon({ name, size = 12, color, style, ...rest }: Props) {
  return (
    <Text selectable={false} {...rest} style={[{ fontSize: size, color }, style, FACE]}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

/** Resolves once the page's icon face is ready, as the native icon set's loader does. */
Icon.loadFont = async (): Promise<void> => {
  if (typeof document !== 'undefined' && document.fonts?.load) await document.fonts.load(`16px "${ICON_FAMILY}"`);
};

// A plain object, not a StyleSheet class: the browser applies it inline, above the page's rule that
// gives every text the Burmese-aware stack.
const FACE: TextStyle = { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };
