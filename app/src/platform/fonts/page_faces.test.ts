/*
 * Reads public/index.html as text and compares its font faces, preloads and textarea font stack
 * with the shipped files and font_stack.ts.
 */
import fs from 'node:fs';
import path from 'node:path';

import { BURMESE_FAMILY, TEXT_FONT_STACK } from './font_stack';

// The page declares the faces by hand; these checks keep it in step with the files and the stack.
const publicDir = path.join(__dirname, '../../../public');
const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');
/**
 * Quotes may differ between the CSS and the TypeScript string, so they are left out of the
 * comparison.
 */
const unquote = (text: string) => text.replace(/["']/g, '');

describe('the faces the page declares', () => {
  const faces = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]);
  const urls = faces.map((face) => /url\('([^']+)'\)/.exec(face)?.[1]);
  // Matches only links with rel, href and as in this order and crossorigin after them. Browsers
  // fetch fonts in CORS mode, so a preload without crossorigin would not be reused.
  const preloads = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*crossorigin/g)].map((m) => m[1]);

  it('every face is a shipped file and is preloaded, with nothing else preloaded', () => {
    expect(urls).toEqual(['/fonts/icons.ttf', '/fonts/burmese_400.woff2', '/fonts/burmese_700.woff2']);
    for (const url of urls) expect(fs.existsSync(path.join(publicDir, url ?? ''))).toBe(true);
    // Order does not matter here; urls is copied because sort works in place.
    expect(preloads.sort()).toEqual([...urls].sort());
  });

  it('the Burmese faces cover the Myanmar block only, in the family the text stack names', () => {
    const burmese = faces.filter((face) => face.includes(BURMESE_FAMILY));
    expect(burmese).toHaveLength(2);
    for (const face of burmese) expect(face).toMatch(/unicode-range: U\+1000-109F;/);
    // A missing rule gives an empty text, which fails the comparison.
    const stack = /html textarea\s*{\s*font-family:([^;]+);/.exec(page)?.[1];
    expect(unquote(stack ?? '').trim()).toBe(unquote(TEXT_FONT_STACK));
  });
});
