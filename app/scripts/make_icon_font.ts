// Cuts the Material icon font down to the glyphs in src/widgets/icon_names.ts, so the first screen
// downloads a few kilobytes of font instead of the whole family.
//   node --import tsx app/scripts/make_icon_font.ts
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { ICON_NAMES } from '../src/widgets/icon_names';

const appDir = path.resolve(__dirname, '..');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

async function main(): Promise<void> {
  const glyphMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8')) as Record<
    string,
    number
  >;
  const glyphs: Record<string, number> = {};
  for (const name of ICON_NAMES) {
    const code = glyphMap[name];
    if (code === undefined) throw new Error(`"${name}" is not a Material icon`);
    glyphs[name] = code;
  }
  const font = fs.readFileSync(path.join(vendor, 'Fonts/MaterialIcons.ttf'));
  const text = Object.values(glyphs)
    .map((c) => String.fromCodePoint(c))
    .join('');
  const subset = await subsetFont(font, text, { targetFormat: 'truetype' });
  fs.writeFileSync(path.join(appDir, 'public/fonts/icons.ttf'), subset);
  fs.writeFileSync(path.join(appDir, 'src/widgets/icon_glyphs.json'), JSON.stringify(glyphs, null, 2) + '\n');
  console.log(`icons.ttf: ${ICON_NAMES.length} glyphs, ${subset.length} bytes`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
