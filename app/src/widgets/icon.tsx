import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icon_glyphs.json';
import type { IconName } from './icon_names';

export type { IconName } from './icon_names';

// The Material icons the app uses, from a font holding only those glyphs. The browser build draws
// them with the page's own face instead (icon.web.tsx).
export const Icon = createIconSet(
  glyphs as Record<IconName, number>,
  'zorvane-icons',
  require('../../public/fonts/icons.ttf'),
);
