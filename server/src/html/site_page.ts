/*
 * Frames markup from the caller as a page of the web site, with a header bar, shared theme colours
 * and the Burmese fonts. sitePage is the entry point; htmlPage adds the document shell around its
 * result.
 */
import { htmlPage, THEME_STYLE } from './page.js';

/**
 * The style below requests burmese_400.woff2 and burmese_700.woff2 under this path, so the address
 * serving them must change with it.
 */
export const SITE_FONTS_PATH = '/site/fonts';

// The app's own Burmese faces, so a computer without a Myanmar font shows the titles rather than boxes.
const burmeseFace = (weight: number) =>
  `@font-face { font-family: "Zorvane Burmese"; font-weight: ${weight}; font-display: swap;
    unicode-range: U+1000-109F; src: url("${SITE_FONTS_PATH}/burmese_${weight}.woff2") format("woff2"); }`;

/**
 * Only two weights are declared, so Burmese text at weight 600, as in .button, is drawn with the
 * 700 face.
 */
const SITE_STYLE = `${THEME_STYLE}
  ${burmeseFace(400)}
  ${burmeseFace(700)}
  * { box-sizing: border-box; }
  body { margin: 0; font-family: "Zorvane Burmese", system-ui, sans-serif; line-height: 1.5; }
  header { background: var(--accent); color: #fff; padding: 12px 20px; display: flex; align-items: center; gap: 12px; }
  header a { color: #fff; text-decoration: none; font-weight: 700; letter-spacing: 0.08em; }
  header a.to-app { margin-left: auto; font-weight: 600; letter-spacing: normal; }
  main { max-width: 880px; margin: 0 auto; padding: 20px; }
  h1 { font-size: 1.5rem; margin: 0.4em 0; }
  img.wide { width: 100%; height: auto; border-radius: 6px; display: block; }
  .card { background: var(--card); border-radius: 8px; padding: 16px; margin: 16px 0; box-shadow: 0 1px 3px rgba(0,0,0,0.12); }
  .muted { color: var(--muted); }
  .button { display: inline-block; background: var(--brand); color: #fff; padding: 10px 18px; border-radius: 6px;
    text-decoration: none; font-weight: 600; }
  ol.episodes { padding-left: 1.2em; }
`;

/** A page of the web site stand-in: the brand bar above the given markup. */
export function sitePage(title: string, body: string): string {
  // htmlPage escapes the title but not the body, so callers must escape any text inside their
  // markup.
  return htmlPage({
    title: `${title} · Zorvane`,
    style: SITE_STYLE,
    body: `<header><a href="/site">ZORVANE</a><a class="to-app" href="/">Open the app</a></header>\n<main>\n${body}\n</main>`,
  });
}
