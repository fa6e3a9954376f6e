export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

export interface PageParts {
  /** Plain text; escaped here. */
  title: string;
  lang?: string;
  style: string;
  /** Markup of the body, already escaped by the caller. */
  body: string;
  /** Source of one inline script placed at the end of the body. */
  script?: string;
}

/** The one HTML document shell of every page the service renders itself. */
export function htmlPage({ title, lang = 'en', style, body, script }: PageParts): string {
  return `<!doctype html>
<html lang="${escapeHtml(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>\n` : ''}</body>
</html>`;
}

// Light unless the viewer's system asks for dark, as the app does; links keep 4.5:1 on both.
export const THEME_STYLE = `
  :root { color-scheme: light dark; --accent: #ef4657; --brand: #2faae1; --bg: #f6f7f9; --fg: #1b1b1f;
    --card: #ffffff; --muted: #5f6368; --link: #1565c0; }
  @media (prefers-color-scheme: dark) {
    :root { --bg: #121317; --fg: #ececf1; --card: #1e2026; --muted: #a0a3ab; --link: #64b5f6; }
  }
  body { background: var(--bg); color: var(--fg); }
  a { color: var(--link); }
`;

const REFUSAL_STYLE = `${THEME_STYLE}
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
  body { display: flex; align-items: center; justify-content: center; text-align: center; padding: 16px; box-sizing: border-box; }
  h1 { font-size: 1.1rem; margin: 0 0 8px; }
  p { margin: 0 0 12px; color: var(--muted); font-size: 0.9rem; }
`;

/**
 * The plain page of a refused or missing page. It links back to the app, except inside the player's
 * frame, where the app is already around it.
 */
export function refusalPage(title: string, reason: string, options: { appLink?: boolean } = {}): string {
  const appLink = options.appLink ?? true;
  return htmlPage({
    title,
    style: REFUSAL_STYLE,
    body:
      `<div><h1>${escapeHtml(title)}</h1><p>${escapeHtml(reason)}</p>` +
      (appLink ? '<p><a href="/" target="_top">Back to Zorvane</a></p>' : '') +
      '</div>',
  });
}
