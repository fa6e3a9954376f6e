import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useWindowLayout } from '../utils/width_class';

/** Its children across the page on a phone; above, no wider than a comfortable line, centred. */
export function ReadingColumn({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[style, useWindowLayout().readingBox]}>{children}</View>;
}
