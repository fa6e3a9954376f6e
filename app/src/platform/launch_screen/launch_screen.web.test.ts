/**
 * @jest-environment jsdom
 */
import fs from 'node:fs';
import path from 'node:path';

import { LAUNCH_ELEMENT_ID, launchScreen } from './launch_screen.web';

const appDir = path.join(__dirname, '../../..');
/**
 * The real page and picture are read from disk, so changing only one of them fails the test.
 */
const page = fs.readFileSync(path.join(appDir, 'public/index.html'), 'utf8');
const splashSource = fs.readFileSync(path.join(appDir, 'assets/images/svg/splash_icon.svg'), 'utf8');
const BASE64_SVG = 'data:image/svg+xml;base64,';
/**
 * Drops the whitespace between tags, so indentation does not count: `<g> <path/>` equals
 * `<g><path/>`.
 */
const tags = (svg: string) => svg.replace(/>\s+</g, '><').trim();

describe('the launch picture of the page', () => {
  it("is Android's splash picture, drawn outside the root, and hiding takes it away and leaves the root", () => {
    document.documentElement.innerHTML = page;
    const element = document.getElementById(LAUNCH_ELEMENT_ID);
    // A missing element or image becomes an empty string and fails the prefix check below instead
    // of throwing.
    const src = element?.querySelector('img')?.getAttribute('src') ?? '';
    expect(src.startsWith(BASE64_SVG)).toBe(true);
    expect(tags(Buffer.from(src.slice(BASE64_SVG.length), 'base64').toString('utf8'))).toBe(tags(splashSource));
    // If the root lay inside the launch element, hiding would remove the app with it.
    expect(element?.contains(document.getElementById('root'))).toBe(false);

    launchScreen.hide();
    expect(document.getElementById(LAUNCH_ELEMENT_ID)).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    // A second start in the same page finds nothing to take away.
    expect(() => launchScreen.hide()).not.toThrow();
  });
});
