// Cuts the two Noto Sans Myanmar faces down to what the browser can use them for: the page declares
// them for U+1000–109F only, so the Myanmar Extended-A and -B letters the files also carry, and the
// glyph names, are never read. Every glyph the shaping rules reach from the block is kept.
//   node --import tsx app/scripts/make_burmese_faces.ts
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const appDir = path.resolve(__dirname, '..');
export const FACE_WEIGHTS = [400, 700] as const;

export const sourceFace = (weight: number): string =>
  require.resolve(`@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-${weight}-normal.woff2`);
export const shippedFace = (weight: number): string => path.join(appDir, `public/fonts/burmese_${weight}.woff2`);

/** The block, and what shaping Burmese text brings along: spaces, joiners, the dotted circle, the selector. */
export function keptText(): string {
  let text = ' \u00a0\u200b\u200c\u200d\u25cc\ufe00';
  for (let c = 0x1000; c <= 0x109f; c++) text += String.fromCodePoint(c);
  return text;
}

async function main(): Promise<void> {
  for (const weight of FACE_WEIGHTS) {
    const source = fs.readFileSync(sourceFace(weight));
    const face = await subsetFont(source, keptText(), { targetFormat: 'woff2' });
    fs.writeFileSync(shippedFace(weight), face);
    console.log(`burmese_${weight}.woff2: ${source.length} -> ${face.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
