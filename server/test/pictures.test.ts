import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { FRAMES, pictures, type Picture } from '../src/db/seed_data.js';
import { serverRoot } from '../src/settings.js';
import { PICTURE_FONT, PictureDrawer, lineBreaks, type Box } from '../scripts/picture_drawing.js';

/** Width and height from a PNG's header. */
function pngSize(file: string): { width: number; height: number } {
  const head = fs.readFileSync(file).subarray(0, 24);
  assert.equal(head.toString('latin1', 12, 16), 'IHDR', `${file} is not a PNG`);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

const corners = (b: Box) => [
  [b.x, b.y],
  [b.x + b.width, b.y],
  [b.x, b.y + b.height],
  [b.x + b.width, b.y + b.height],
];

// Frames of other phones crop up to about this much of each side (a 360 or 430 wide screen).
const MARGIN = 0.08;
// Ink may touch the safe edge; the renderer's geometry is exact to well under a pixel.
const EDGE = 0.5;

/** What is wrong with where a picture's text landed, if anything. */
function misplaced(p: Picture, blocks: Box[]): string[] {
  const problems: string[] = [];
  blocks.forEach((b, i) => {
    if (b.height < p.height * 0.03) problems.push(`block ${i} is ${b.height.toFixed(1)} px high`);
    if (p.round) {
      const r = (0.5 - MARGIN) * Math.min(p.width, p.height);
      for (const [x, y] of corners(b))
        if (Math.hypot(x - p.width / 2, y - p.height / 2) > r + EDGE)
          problems.push(`block ${i} leaves the safe circle`);
    } else {
      const s = {
        x: p.width * MARGIN,
        y: p.height * MARGIN,
        width: p.width * (1 - 2 * MARGIN),
        height: p.height * (1 - 2 * MARGIN),
      };
      const out =
        b.x < s.x - EDGE ||
        b.y < s.y - EDGE ||
        b.x + b.width > s.x + s.width + EDGE ||
        b.y + b.height > s.y + s.height + EDGE;
      if (out) problems.push(`block ${i} leaves the safe box: ${JSON.stringify(b)}`);
    }
    for (const o of blocks.slice(i + 1)) {
      const apart = b.x + b.width <= o.x || o.x + o.width <= b.x || b.y + b.height <= o.y || o.y + o.height <= b.y;
      if (!apart) problems.push(`block ${i} overlaps a later one`);
    }
  });
  return problems;
}

const hard = (
  file: string,
  frame: (typeof FRAMES)[keyof typeof FRAMES],
  title: string,
  subtitle?: string,
): Picture => ({
  file,
  ...frame,
  title,
  subtitle,
  background: '#000000',
  accent: '#ffffff',
});

describe('demo pictures', () => {
  it('are committed at the size of the frame they are drawn for', () => {
    const wrong = pictures
      .map((p) => ({ p, got: pngSize(path.join(serverRoot, 'media', p.file)) }))
      .filter(({ p, got }) => got.width !== p.width || got.height !== p.height)
      .map(({ p, got }) => `${p.file}: ${got.width}x${got.height}, drawn for ${p.width}x${p.height}`);
    assert.deepEqual(wrong, [], 'run: node --import tsx server/scripts/make_media.ts --pictures');
  });

  it('keep every text inside the safe margin, legible and apart', () => {
    assert.ok(fs.existsSync(PICTURE_FONT), `no picture font at ${PICTURE_FONT} (apt-get install fonts-dejavu-core)`);
    const drawer = new PictureDrawer(PICTURE_FONT);
    const cases = [
      ...pictures,
      // Beyond the catalogue: a word that must shrink, a title that must wrap, markup characters, a round one.
      hard('one-long-word', FRAMES.square, 'SUPERCALIFRAGILISTIC'),
      hard('many-words', FRAMES.poster, 'THE LONG AND WINDING ROAD HOME', 'A NEW EPISODE EVERY SINGLE FRIDAY NIGHT'),
      hard('markup', FRAMES.thumbnail, 'R&B <LIVE> "TONIGHT"', "IT'S ON"),
      hard('round', FRAMES.avatar, 'WWW'),
    ];
    const problems = cases.flatMap((p) => misplaced(p, drawer.textBlocks(p)).map((m) => `${p.file}: ${m}`));
    assert.deepEqual(problems, []);
  });

  it('break titles only between words, keeping every word once and in order', () => {
    const breaks = lineBreaks(['A', 'B', 'C', 'D']);
    // 1 way on one line, 3 on two, 3 on three.
    assert.equal(breaks.length, 7);
    for (const lines of breaks) assert.equal(lines.join(' '), 'A B C D');
    assert.ok(breaks.every((lines) => lines.length <= 3));
  });
});
