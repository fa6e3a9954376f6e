// Renders the launcher icon, splash picture and notification icon from their SVG sources in
// assets/images/svg/, at the sizes the Android build takes. Run after editing a source:
//   npm run draw-icons -w app
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const appDir = path.resolve(__dirname, '..');
const sources = path.join(appDir, 'assets', 'images', 'svg');

interface Picture {
  source: string;
  out: string;
  width: number;
}

// Expo scales the 1024-pixel pictures into every launcher density itself.
const pictures: Picture[] = [
  { source: 'icon.svg', out: 'assets/images/icon.png', width: 512 },
  { source: 'icon_foreground.svg', out: 'assets/images/adaptive_icon_foreground.png', width: 432 },
  { source: 'icon_background.svg', out: 'assets/images/adaptive_icon_background.png', width: 432 },
  // Android 13 tints the themed icon from the foreground's shape.
  { source: 'icon_foreground.svg', out: 'assets/images/adaptive_icon_monochrome.png', width: 432 },
  { source: 'splash_icon.svg', out: 'assets/images/splash_icon.png', width: 800 },
];

// A notification icon is 24 dp; nothing scales it, so every density gets its own file.
const NOTIFICATION_DENSITIES: Record<string, number> = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
for (const [density, width] of Object.entries(NOTIFICATION_DENSITIES)) {
  pictures.push({
    source: 'notification_icon.svg',
    out: `assets/android/drawable-${density}/notification_icon.png`,
    width,
  });
}

export function render(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' }).render().asPng();
}

for (const picture of pictures) {
  const svg = fs.readFileSync(path.join(sources, picture.source), 'utf8');
  const target = path.join(appDir, picture.out);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, render(svg, picture.width));
  console.log(`${picture.out} (${picture.width} px) from ${picture.source}`);
}
