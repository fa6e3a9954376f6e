import { htmlPage } from './page.js';

const SITE_STYLE = `
  :root { color-scheme: light dark; --accent: #ef4657; --brand: #2faae1; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: "Noto Sans", "Noto Sans Myanmar", system-ui, sans-serif; line-height: 1.5;
    background: #f6f7f9; color: #1b1b1f; }
  @media (prefers-color-scheme: dark) { body { background: #121317; color: #ececf1; } .card { background: #1e2026 !important; } }
  header { background: var(--accent); color: #fff; padding: 12px 20px; display: flex; align-items: center; gap: 12px; }
  header a { color: #fff; text-decoration: none; font-weight: 700; letter-spacing: 0.08em; }
  main { max-width: 880px; margin: 0 auto; padding: 20px; }
  h1 { font-size: 1.5rem; margin: 0.4em 0; }
  img.wide { width: 100%; height: auto; border-radius: 6px; display: block; }
  .card { background: #fff; border-radius: 8px; padding: 16px; margin: 16px 0; box-shadow: 0 1px 3px rgba(0,0,0,0.12); }
  .muted { color: #757575; }
  .button { display: inline-block; background: var(--brand); color: #fff; padding: 10px 18px; border-radius: 6px;
    text-decoration: none; font-weight: 600; }
  ol.episodes { padding-left: 1.2em; }
`;

/** A page of the web site stand-in: the brand bar above the given markup. */
export function sitePage(title: string, body: string): string {
  return htmlPage({
    title: `${title} · Zorvane`,
    style: SITE_STYLE,
    body: `<header><a href="/site">ZORVANE</a></header>\n<main>\n${body}\n</main>`,
  });
}
