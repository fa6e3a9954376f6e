import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, it } from 'node:test';

import { FACE_WEIGHTS, shippedFace, sourceFace } from './make_burmese_faces';

// The shipped faces must draw every Burmese text exactly as the full faces do: same glyph outlines
// at the same places, cluster by cluster.

type HarfBuzz = typeof import('harfbuzzjs');
let hb: HarfBuzz;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package ships no types
const wawoff2 = require('wawoff2') as { decompress(woff2: Uint8Array): Promise<Uint8Array> };

async function open(file: string) {
  const sfnt = await wawoff2.decompress(fs.readFileSync(file));
  const face = new hb.Face(new hb.Blob(sfnt), 0);
  return { face, font: new hb.Font(face) };
}

function drawn(font: InstanceType<HarfBuzz['Font']>, text: string): string[] {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer
    .getGlyphInfosAndPositions()
    .map((g) => `${g.cluster} ${g.xAdvance} ${g.xOffset},${g.yOffset} ${font.glyphToPath(g.codepoint)}`);
}

const BLOCK = Array.from({ length: 0xa0 }, (_, i) => 0x1000 + i);

// The app's own Burmese texts, stacked consonants, kinzi, medials in order, and every code point of
// the block alone and after a consonant, where marks attach.
const TEXTS = [
  'ဆာဗာချိတ်ဆက်၍မရသေးပါသဖြင့် နောက်တစ်ကြိမ်ထပ်မံကြိုးစားပါ',
  'ကို ပိတ်ထားခြင်း အားဖြင့် ကြည့်ရှု မှု ကို ပို အဆင်ပြေစေပါတယ်။',
  'အင်္ဂလိပ် သင်္ချိုင်း ကမ္ဘာ ဗုဒ္ဓ ပစ္စည်း မန္တလေး',
  'ကျွန်ုပ် မြွှ ပြော် ဿ ၎င်း ၏ ဤ',
  ...BLOCK.flatMap((c) => [String.fromCodePoint(c), 'က' + String.fromCodePoint(c), 'မြ' + String.fromCodePoint(c)]),
];

describe('the shipped Burmese faces', () => {
  before(async () => {
    hb = await import('harfbuzzjs');
  });

  for (const weight of FACE_WEIGHTS) {
    it(`weight ${weight}: covers U+1000–109F, is smaller, and draws every text as the full face does`, async () => {
      const shipped = await open(shippedFace(weight));
      const full = await open(sourceFace(weight));
      const covered = new Set(shipped.face.collectUnicodes());
      assert.deepEqual(
        BLOCK.filter((c) => !covered.has(c)).map((c) => c.toString(16)),
        [],
      );
      assert.ok(fs.statSync(shippedFace(weight)).size < fs.statSync(sourceFace(weight)).size);
      for (const text of TEXTS) assert.deepEqual(drawn(shipped.font, text), drawn(full.font, text), text);
    });
  }
});
