import { Asset } from 'expo-asset';

import { BURMESE_FAMILY, TEXT_FONT_STACK } from './font_stack';
import type { Fonts } from './types';

// Bundled as assets, so the faces are served from our own build and no request leaves the origin.
// Noto Sans Myanmar cut down to the block below by scripts/make_burmese_faces.ts.
const FACES: { weight: number; file: number }[] = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves assets by require
  { weight: 400, file: require('../../../assets/fonts/burmese_400.woff2') },
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves assets by require
  { weight: 700, file: require('../../../assets/fonts/burmese_700.woff2') },
];

const STYLE_ID = 'zorvane-fonts';

function faceRule(weight: number, url: string): string {
  return (
    `@font-face { font-family: "${BURMESE_FAMILY}"; font-style: normal; font-weight: ${weight}; ` +
    `font-display: swap; src: url("${url}") format("woff2"); unicode-range: U+1000-109F; }`
  );
}

export const fonts: Fonts = {
  async install() {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = [
      ...FACES.map((face) => faceRule(face.weight, Asset.fromModule(face.file).uri)),
      // Every text of react-native-web carries a "dir" attribute; nested texts inherit the font.
      // The extra element in the selector outranks the library's one-class default font.
      `html [dir], html input, html textarea { font-family: ${TEXT_FONT_STACK}; }`,
    ].join('\n');
    document.head.appendChild(style);
    // A face of a unicode range loads only when a text needs it; load both now, before any is drawn.
    if (document.fonts?.load) {
      await Promise.all(FACES.map((face) => document.fonts.load(`${face.weight} 16px "${BURMESE_FAMILY}"`, '\u1000')));
    }
  },
};
