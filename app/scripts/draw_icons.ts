// Renders the launcher icon, splash picture and notification icon from their SVG sources in
// assets/images/svg/, at the sizes the Android build takes, and the web app's icons (favicon,
// manifest icons, touch icon) into public/. Run after editing a source:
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

// The web build's icons, served from public/ (the manifest names them).
pictures.push(
  { source: 'icon.svg', out: 'public/icons/icon-192.png', width: 192 },
  { source: 'icon.svg', out: 'public/icons/icon-512.png', width: 512 },
  { source: 'icon.svg', out: 'public/icons/apple-touch-icon.png', width: 180 },
  // Maskable: full bleed, the mark inside the central safe circle.
  { source: 'icon_maskable.svg', out: 'public/icons/maskable-512.png', width: 512 },
);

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

/** An ICO file holding PNG images, as every current browser reads them. */
export function ico(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

const iconSvg = fs.readFileSync(path.join(sources, 'icon.svg'), 'utf8');
const favicon = ico([16, 32, 48].map((size) => ({ size, png: render(iconSvg, size) })));
fs.writeFileSync(path.join(appDir, 'public', 'favicon.ico'), favicon);
console.log('public/favicon.ico (16, 32, 48 px) from icon.svg');
