import { BURMESE_FAMILY } from './font_stack';
import type { Fonts } from './types';

// The page itself declares the faces and preloads them (public/index.html), so they download beside
// the script; this only waits until both are ready.
const WEIGHTS = [400, 700];

export const fonts: Fonts = {
  async install() {
    if (typeof document === 'undefined' || !document.fonts?.load) return;
    // A face of a unicode range loads only when a text needs it; ask for both before any is drawn.
    await Promise.all(WEIGHTS.map((weight) => document.fonts.load(`${weight} 16px "${BURMESE_FAMILY}"`, '\u1000')));
  },
};
