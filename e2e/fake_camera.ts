// What Chromium's fake camera shows (--use-file-for-fake-video-capture): one Y4M frame, which it
// loops. Y4M is a text header and the raw planes of each frame, so a QR code can be drawn straight
// from its module matrix, with no encoder.
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
// Four modules of white around the code, as the standard asks for.
const QUIET_ZONE = 4;
const BLACK = 16;
const WHITE = 235;
const NO_COLOUR = 128;

function frame(draw: (x: number, y: number) => boolean): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) luma[y * WIDTH + x] = draw(x, y) ? BLACK : WHITE;
  }
  // 4:2:0: each colour plane is a quarter of the picture; grey everywhere.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NO_COLOUR);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  return Buffer.concat([header, luma, chroma]);
}

/** Writes a camera picture of the QR code of `text`, as large as the frame allows. */
export function writeQrFrame(file: string, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / side);
  const left = Math.floor((WIDTH - side * scale) / 2) + QUIET_ZONE * scale;
  const top = Math.floor((HEIGHT - side * scale) / 2) + QUIET_ZONE * scale;
  const dark = (x: number, y: number) => {
    const col = Math.floor((x - left) / scale);
    const row = Math.floor((y - top) / scale);
    if (x < left || y < top || col >= modules.size || row >= modules.size) return false;
    return Boolean(modules.get(row, col));
  };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, frame(dark));
}

/** A plain white picture: a camera pointed at a wall. */
export function writeBlankFrame(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(
    file,
    frame(() => false),
  );
}
