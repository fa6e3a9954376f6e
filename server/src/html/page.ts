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

const REFUSAL_STYLE = `
  html, body { margin: 0; height: 100%; background: #111; color: #eee; font-family: system-ui, sans-serif; }
  body { display: flex; align-items: center; justify-content: center; text-align: center; padding: 16px; box-sizing: border-box; }
  h1 { font-size: 1.1rem; margin: 0 0 8px; }
  p { margin: 0; color: #bbb; font-size: 0.9rem; }
`;

/** The plain page of a refused or missing page. */
export function refusalPage(title: string, reason: string): string {
  return htmlPage({
    title,
    style: REFUSAL_STYLE,
    body: `<div><h1>${escapeHtml(title)}</h1><p>${escapeHtml(reason)}</p></div>`,
  });
}
